import { describe, expect, it } from 'vitest';

import { RecordingLogger } from '../../test-support/recording-logger';
import { firstScreenImages } from './first-screen-images';
import { testAppConfig } from '../../test-support/test-app';

describe('what the first screen draws', () => {
  it('the start dashboard: its background first, then each tile image once', () => {
    const config = testAppConfig();
    const dashboard = config.activities.find((entry) => entry.activity.route === config.startRoute)!.activity;
    const images = firstScreenImages(config, new RecordingLogger());
    expect(dashboard.kind === 'dashboard' && images[0] === dashboard.background).toBe(true);
    const tileImages = config.activities.flatMap((entry) => [...entry.tiles.values()].map((tile) => tile.image));
    expect(images.slice(1).length).toBeGreaterThan(0);
    expect(images.slice(1).every((image) => tileImages.includes(image))).toBe(true);
    expect(new Set(images).size).toBe(images.length);
  });

  it('a start route that is no dashboard: no images', () => {
    const config = testAppConfig();
    const radio = config.activities.find((entry) => entry.activity.kind === 'radioPlayer')!.activity;
    expect(firstScreenImages({ ...config, startRoute: radio.route }, new RecordingLogger())).toEqual([]);
  });
});
