import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ListenerVolume } from './listener-volume';

function target() {
  const set: number[] = [];
  return { set, setVolume: async (volume: number) => void set.push(volume) };
}

describe('the listener volume', () => {
  it('goes to what plays, and to every handler that plays later', () => {
    const first = target();
    const handlers = new BehaviorSubject<ReturnType<typeof target> | undefined>(first);
    const volume = new ListenerVolume({ handler$: handlers }, () => undefined);
    // A new handler at full volume is left as it is.
    expect(first.set).toEqual([]);
    volume.set(0.4);
    expect(first.set).toEqual([0.4]);
    const second = target();
    handlers.next(second);
    expect(second.set).toEqual([0.4]);
    handlers.next(undefined);
    volume.set(2);
    expect(volume.state).toBe(1);
    volume.set(-1);
    expect(volume.state).toBe(0);
  });

  it('reports a volume the player refused', async () => {
    const errors: unknown[] = [];
    const refusing = { setVolume: () => Promise.reject(new Error('no volume here')) };
    const volume = new ListenerVolume({ handler$: new BehaviorSubject<typeof refusing | undefined>(refusing) }, (error) => errors.push(error));
    volume.set(0.5);
    await Promise.resolve();
    expect(errors).toEqual([new Error('no volume here')]);
  });
});
