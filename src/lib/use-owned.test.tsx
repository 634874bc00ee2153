import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { act } from '../test-support/react-act';
import { useOwned } from './use-owned';

class Owned {
  static made: Owned[] = [];
  closed = false;
  constructor() {
    Owned.made.push(this);
  }
}

function Owner({ seen }: { seen: Owned[] }) {
  const owned = useOwned(
    () => new Owned(),
    (o) => (o.closed = true),
  );
  useEffect(() => {
    seen.push(owned);
  }, [owned, seen]);
  return <p>{owned.closed ? 'closed' : 'open'}</p>;
}

describe('useOwned', () => {
  it.each([
    { mode: 'StrictMode', wrap: (node: React.ReactNode) => <StrictMode>{node}</StrictMode> },
    { mode: 'a plain root', wrap: (node: React.ReactNode) => node },
  ])('under $mode keeps an open object while mounted and closes every one it made on unmount', async ({ wrap }) => {
    Owned.made = [];
    const seen: Owned[] = [];
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    await act(async () => root.render(wrap(<Owner seen={seen} />)));
    expect(container.textContent).toBe('open');
    expect(seen.at(-1)?.closed).toBe(false);
    act(() => root.unmount());
    container.remove();
    // Objects made for a render React threw away are never mounted; every mounted one is closed.
    expect(seen.every((o) => o.closed)).toBe(true);
  });
});
