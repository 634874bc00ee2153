import type { RouteNavigator } from '../../lib/route-navigator';
import type { ActivityConfig } from '../../config/records';

/** Something that may hold a move to an activity, or wants to know that it went ahead. */
export interface AdRegistryMember {
  /**
   * Asked before every move. Answering true holds the move: the member promises to run
   * `proceed` later (for instance when its ad is closed).
   */
  maybeShow(target: ActivityConfig, proceed: () => void): boolean;
  /** The move to `target` is going ahead now. */
  onNavigated(target: ActivityConfig): void;
}

/** The process-wide list of members that every move to an activity passes through. */
export class AdRegistry {
  private readonly list: AdRegistryMember[] = [];

  register(member: AdRegistryMember): void {
    this.list.push(member);
  }

  get members(): readonly AdRegistryMember[] {
    return this.list;
  }

  /**
   * Moves to `target`: every member is asked, in order of registration, whether it holds the
   * move; when none does the route is pushed at once, otherwise the holder pushes it later.
   * The move runs at most once, whoever calls it.
   */
  openActivity(navigator: RouteNavigator, target: ActivityConfig): void {
    const members = [...this.list];
    let moved = false;
    const proceed = (): void => {
      if (moved) return;
      moved = true;
      for (const member of members) member.onNavigated(target);
      navigator.push(target.route);
    };
    let held = false;
    for (const member of members) {
      if (member.maybeShow(target, proceed)) held = true;
    }
    if (!held) proceed();
  }
}
