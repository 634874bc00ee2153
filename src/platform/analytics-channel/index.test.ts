import { beforeEach, describe, expect, it, vi } from 'vitest';

// The native side cannot run here: a stand-in tells whether the plugin is registered and records calls.
const native = vi.hoisted(() => ({ available: false, calls: [] as unknown[] }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: (name: string) => name === 'flurry' && native.available },
  registerPlugin: () => ({
    userId: async (options: unknown) => {
      native.calls.push(options);
      if (!native.available) throw new Error('"flurry" plugin is not implemented on android');
    },
  }),
}));

const { analyticsChannel } = await import('./index');

beforeEach(() => {
  native.calls.length = 0;
});

describe('the analytics channel', () => {
  it('does nothing, and does not fail, where no native implementation is registered', async () => {
    native.available = false;
    await expect(analyticsChannel.userId({ userId: 'u1' })).resolves.toBeUndefined();
    expect(native.calls).toEqual([]);
  });

  it('hands the id to the native implementation where there is one', async () => {
    native.available = true;
    await analyticsChannel.userId({ userId: 'u1' });
    expect(native.calls).toEqual([{ userId: 'u1' }]);
  });
});
