import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { act } from '../test-support/react-act';
import { StateHolder } from './state-holder';
import { useHolder, type HolderOptions } from './use-holder';

interface Playing {
  readonly station: string;
  readonly song: string;
  readonly tick: number;
}

const start: Playing = { station: 'Velvora One', song: 'First', tick: 0 };
const selectStation = (state: Playing) => state.station;
const selectSong = (state: Playing) => ({ song: state.song });

let root: Root | undefined;
let container: HTMLElement | undefined;

afterEach(() => {
  act(() => root?.unmount());
  container?.remove();
});

/** Renders one subscriber and counts its renders. */
function mount(holder: StateHolder<Playing>, select: (state: Playing) => unknown, options?: HolderOptions) {
  const renders: unknown[] = [];
  function Subscriber({ of }: { of: StateHolder<Playing> }) {
    const value = useHolder(of, select, options);
    renders.push(value);
    return <p>{JSON.stringify(value)}</p>;
  }
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root!.render(
      <StrictMode>
        <Subscriber of={holder} />
      </StrictMode>,
    ),
  );
  return {
    renders,
    text: () => container!.textContent,
    rerender: (of: StateHolder<Playing>) =>
      act(() =>
        root!.render(
          <StrictMode>
            <Subscriber of={of} />
          </StrictMode>,
        ),
      ),
  };
}

describe('useHolder', () => {
  it.each([{ transition: false }, { transition: true }])(
    'renders again only when the selected value changes (transition: $transition)',
    async ({ transition }) => {
      const holder = new StateHolder(start);
      const view = mount(holder, selectSong, { transition });
      const before = view.renders.length;
      await act(async () => {
        for (let tick = 1; tick <= 50; tick++) holder.update({ tick });
      });
      expect(view.renders).toHaveLength(before);
      await act(async () => holder.update({ song: 'Second' }));
      expect(view.text()).toBe('{"song":"Second"}');
      // A selection equal by value, though a new object, is no change either.
      const settled = view.renders.length;
      await act(async () => holder.update({ tick: 51 }));
      expect(view.renders).toHaveLength(settled);
    },
  );

  it('follows a new holder at once, and no longer the old one', async () => {
    const first = new StateHolder(start);
    const second = new StateHolder({ ...start, station: 'Velvora Two' });
    const view = mount(first, selectStation);
    expect(view.text()).toBe('"Velvora One"');
    view.rerender(second);
    expect(view.text()).toBe('"Velvora Two"');
    await act(async () => first.update({ station: 'Renamed One' }));
    expect(view.text()).toBe('"Velvora Two"');
    await act(async () => second.update({ station: 'Renamed Two' }));
    expect(view.text()).toBe('"Renamed Two"');
  });

  it('comes back to a value it showed before (A, B, A)', async () => {
    const holder = new StateHolder(start);
    const view = mount(holder, selectStation);
    await act(async () => holder.update({ station: 'B' }));
    await act(async () => holder.update({ station: 'Velvora One' }));
    expect(view.text()).toBe('"Velvora One"');
  });
});
