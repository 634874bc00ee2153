import { describe, expect, it } from 'vitest';
import { runStartup, type StartupSteps } from './startup';
import { flushMicrotasks } from '../test-support/manual-clock';

interface Config {
  readonly analyticsUserId?: string;
}

function recordingSteps(overrides: Partial<StartupSteps<Config, string>> = {}, config: Config = { analyticsUserId: '123' }) {
  const calls: string[] = [];
  const steps: StartupSteps<Config, string> = {
    initialiseToolkit: () => void calls.push('toolkit'),
    buildConfiguration: () => (calls.push('config'), config),
    silenceDebugLog: () => void calls.push('silence debug log'),
    enterGuardedZone: () => void calls.push('guarded zone'),
    initialiseCrashReporting: async () => void calls.push('crash reporting'),
    setCrashReportScope: () => void calls.push('scope'),
    reportError: (error) => void calls.push(`report ${String(error)}`),
    startAds: async () => (calls.push('ads'), 'ads'),
    prepareFirstScreen: () => void calls.push('prepare first screen'),
    withoutAds: () => 'no ads',
    registerAnalyticsSwitch: (ads) => void calls.push(`analytics switch (${ads})`),
    attachRoot: (_config, ads) => void calls.push(`root (${ads})`),
    analyticsUserId: (c) => c.analyticsUserId,
    sendAnalyticsUserId: async (id) => void calls.push(`flurry userId ${id}`),
    ...overrides,
  };
  return { calls, steps };
}

describe('start-up sequence', () => {
  it('runs every step in order and attaches the root only after the ads start-up', async () => {
    const { calls, steps } = recordingSteps();
    await runStartup(steps);
    await flushMicrotasks();
    expect(calls).toEqual([
      'toolkit',
      'config',
      'silence debug log',
      'guarded zone',
      'crash reporting',
      'scope',
      'ads',
      'prepare first screen',
      'analytics switch (ads)',
      'root (ads)',
      'flurry userId 123',
    ]);
  });

  it('returns once the guarded zone is entered, before the crash reporter is ready', () => {
    const { calls, steps } = recordingSteps({ initialiseCrashReporting: () => new Promise(() => undefined) });
    void runStartup(steps);
    expect(calls).toEqual(['toolkit', 'config', 'silence debug log', 'guarded zone']);
  });

  it('readies the first screen while the ads start-up runs, and attaches the root only when the ads start-up ends', async () => {
    let finishAds: (ads: string) => void = () => undefined;
    const { calls, steps } = recordingSteps({
      startAds: () => (calls.push('ads'), new Promise<string>((resolve) => (finishAds = resolve))),
    });
    const started = runStartup(steps);
    await flushMicrotasks();
    expect(calls.slice(-2)).toEqual(['ads', 'prepare first screen']);
    expect(calls.some((call) => call.startsWith('root'))).toBe(false);
    finishAds('ads');
    await started;
    expect(calls.slice(-3)).toEqual(['analytics switch (ads)', 'root (ads)', 'flurry userId 123']);
  });

  it('reports a failing preparation of the first screen and starts as ever', async () => {
    const { calls, steps } = recordingSteps({
      prepareFirstScreen: () => {
        throw new Error('no fonts');
      },
    });
    await runStartup(steps);
    expect(calls).toContain('report Error: no fonts');
    expect(calls).toContain('root (ads)');
  });

  it('skips the analytics channel when there is no analytics user id', async () => {
    const { calls, steps } = recordingSteps({}, {});
    await runStartup(steps);
    expect(calls.some((c) => c.startsWith('flurry'))).toBe(false);
  });

  it('reports a failed ads start-up and still attaches the root, without ads', async () => {
    const { calls, steps } = recordingSteps({ startAds: async () => Promise.reject(new Error('tracking failed')) });
    await runStartup(steps);
    expect(calls).toContain('report Error: tracking failed');
    expect(calls).toContain('root (no ads)');
  });

  it('reports a failing analytics call', async () => {
    const { calls, steps } = recordingSteps({ sendAnalyticsUserId: () => Promise.reject(new Error('no channel')) });
    await runStartup(steps);
    await flushMicrotasks();
    expect(calls.at(-1)).toBe('report Error: no channel');
  });
});
