import { describe, expect, it } from 'vitest';
import { StateHolder } from './state-holder';

describe('StateHolder', () => {
  it('publishes only real changes, compared by value', () => {
    const holder = new StateHolder({ playing: false, title: 'a' });
    const seen: unknown[] = [];
    holder.state$.subscribe((s) => seen.push(s));
    holder.emit({ playing: false, title: 'a' });
    holder.update({ playing: true });
    holder.update({ playing: true });
    expect(seen).toEqual([
      { playing: false, title: 'a' },
      { playing: true, title: 'a' },
    ]);
  });

  it('ignores emits after close and completes its stream', () => {
    const holder = new StateHolder(1);
    let completed = false;
    holder.state$.subscribe({ complete: () => (completed = true) });
    holder.close();
    holder.emit(2);
    expect(holder.state).toBe(1);
    expect(completed).toBe(true);
  });

  it('uses the equality it was given', () => {
    const holder = new StateHolder({ id: 'x', title: 'one' }, (a, b) => a.id === b.id);
    holder.emit({ id: 'x', title: 'two' });
    expect(holder.state.title).toBe('one');
  });
});
