import { describe, expect, it } from 'vitest';

import type { ActivityConfig } from '../../config/records';
import Fuse from 'fuse.js';
import { ActivitySearch, buildTagIndex, findActivities as findWith } from './activity-search';
import { flushMicrotasks } from '../../test-support/manual-clock';
import { testAppConfig } from '../../test-support/test-app';

const findActivities = (activities: readonly ActivityConfig[], text: string) => findWith(Fuse, activities, text);

const config = testAppConfig();
const shipped = config.activities.map((e) => e.activity);
const [first, second, dashboard] = shipped as [ActivityConfig, ActivityConfig, ActivityConfig];
const titles = (list: readonly ActivityConfig[]) => list.map((a) => a.title);
const failOnLoadError = (error: unknown) => {
  throw error;
};
const tagged = (title: string, tags: string[]): ActivityConfig => ({ ...dashboard, title, route: `/${title}`, tags });

describe('activity search', () => {
  it('keys each activity by its tags joined as configured, sharing keys', () => {
    const index = buildTagIndex(shipped);
    expect([...index.keys()]).toEqual(['audio radio online audio radio online']);
    expect(titles(index.get('audio radio online audio radio online')!)).toEqual(['Velvora Online Radio', 'Velvora Server 2']);
  });

  it.each([
    ['radio', shipped, ['Velvora Online Radio', 'Velvora Server 2']],
    ['RADIO', shipped, ['Velvora Online Radio', 'Velvora Server 2']],
    ['xyz', shipped, []],
    ['Velvora', shipped, []], // titles are not searched
    ['an extremely long query text about online radio stations', shipped, expect.any(Array)],
    ['jazz', [tagged('A', ['jazz']), tagged('B', ['jazz'])], ['A', 'B']],
    ['rock', [tagged('Untagged', []), tagged('Rock', ['rock'])], ['Rock']],
    ['anything', [dashboard], []],
  ])('"%s" finds the right activities', (text, activities, expected) => {
    expect(titles(findActivities(activities, text))).toEqual(expected);
  });

  it('orders by score, best first', () => {
    const list = [tagged('Far', ['classical music']), tagged('Near', ['pop'])];
    expect(titles(findActivities(list, 'pop'))[0]).toBe('Near');
  });

  it('goes idle for empty text and emits results otherwise', async () => {
    const search = new ActivitySearch(
      () => [first, second],
      async () => Fuse,
      failOnLoadError,
    );
    search.prepare();
    await flushMicrotasks();
    search.query('radio');
    expect(search.holder.state).toMatchObject({ kind: 'results' });
    search.query('');
    expect(search.holder.state).toEqual({ kind: 'idle' });
  });

  it('matches the latest text typed while the matcher was still loading', async () => {
    let arrive: (matcher: typeof Fuse) => void = () => undefined;
    const search = new ActivitySearch(
      () => [first, second],
      () => new Promise((resolve) => (arrive = resolve)),
      failOnLoadError,
    );
    search.query('xyz');
    search.query('radio');
    expect(search.holder.state).toEqual({ kind: 'idle' });
    arrive(Fuse);
    await flushMicrotasks();
    expect(search.holder.state).toMatchObject({ kind: 'results', activities: [first, second] });
  });

  it('an emptied field while loading stays idle', async () => {
    let arrive: (matcher: typeof Fuse) => void = () => undefined;
    const search = new ActivitySearch(
      () => [first, second],
      () => new Promise((resolve) => (arrive = resolve)),
      failOnLoadError,
    );
    search.query('radio');
    search.query('');
    arrive(Fuse);
    await flushMicrotasks();
    expect(search.holder.state).toEqual({ kind: 'idle' });
  });
});
