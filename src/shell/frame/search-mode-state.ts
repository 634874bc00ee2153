import { StateHolder } from '../../lib/state-holder';

/** The search field's focus, shared by the search bar and whoever opens or closes it. */
export interface FocusNode {
  focus(): void;
  blur(): void;
}

/** A focus node that forwards to whatever input is attached to it. */
export class InputFocusNode implements FocusNode {
  private target: { focus(): void; blur(): void } | undefined;

  attach(target: { focus(): void; blur(): void } | undefined): void {
    this.target = target;
  }

  focus(): void {
    this.target?.focus();
  }

  blur(): void {
    this.target?.blur();
  }
}

export interface SearchMode {
  readonly kind: 'closed' | 'open';
  readonly focusNode: FocusNode;
}

type SearchRequest = 'open' | 'close';

/**
 * The per-frame search mode. Requests are handled one at a time in arrival order; opening
 * gives the field the focus, closing takes it away.
 */
export class SearchModeState {
  readonly holder: StateHolder<SearchMode>;
  private readonly queue: SearchRequest[] = [];
  private running = false;

  constructor(readonly focusNode: FocusNode = new InputFocusNode()) {
    this.holder = new StateHolder<SearchMode>({ kind: 'closed', focusNode }, (a, b) => a.kind === b.kind && a.focusNode === b.focusNode);
  }

  get state(): SearchMode {
    return this.holder.state;
  }

  get isOpen(): boolean {
    return this.holder.state.kind === 'open';
  }

  /** Ends the holder with its frame. */
  dispose(): void {
    this.holder.close();
  }

  open(): void {
    this.request('open');
  }

  close(): void {
    this.request('close');
  }

  private request(request: SearchRequest): void {
    this.queue.push(request);
    if (this.running) return;
    this.running = true;
    try {
      for (let next = this.queue.shift(); next !== undefined; next = this.queue.shift()) this.handle(next);
    } finally {
      this.running = false;
    }
  }

  private handle(request: SearchRequest): void {
    if (request === 'open') {
      this.holder.emit({ kind: 'open', focusNode: this.focusNode });
      this.focusNode.focus();
    } else {
      this.holder.emit({ kind: 'closed', focusNode: this.focusNode });
      this.focusNode.blur();
    }
  }
}
