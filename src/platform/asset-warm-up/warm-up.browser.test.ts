import { describe, expect, it } from 'vitest';
import '@fontsource/roboto/500.css';
import { warmUpAssets } from '.';

describe('getting fonts and images ready ahead', () => {
  it('loads a font face and decodes an image; one that cannot be had is told, not thrown', async () => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 4;
    const image = canvas.toDataURL('image/png');
    const result = await warmUpAssets(['500 16px Roboto'], [image, 'data:image/png;base64,bm90IGFuIGltYWdl']);
    expect(result.ready).toBe(2);
    expect(result.failed).toHaveLength(1);
    expect(document.fonts.check('500 16px Roboto')).toBe(true);
  });
});
