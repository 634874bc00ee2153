import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * The stations that could not start in this session, by link. The screens grey them out,
 * Next and Previous and the fallback over the first stations pass them by, and a station that
 * plays again leaves the list. One for the whole app, shared by every handler.
 */
export class FailedStations {
  private readonly links = new BehaviorSubject<readonly string[]>([]);

  /** The failed links, in the order they failed; a new list on each change. */
  get ids(): readonly string[] {
    return this.links.value;
  }

  get ids$(): Observable<readonly string[]> {
    return this.links.asObservable();
  }

  has(id: string): boolean {
    return this.links.value.includes(id);
  }

  add(id: string): void {
    if (!this.has(id)) this.links.next([...this.links.value, id]);
  }

  delete(id: string): void {
    if (this.has(id)) this.links.next(this.links.value.filter((link) => link !== id));
  }
}
