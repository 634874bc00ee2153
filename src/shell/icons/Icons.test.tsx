/*
 * Renders icons into the real document with a recording logger behind the missing glyph context,
 * then checks the drawn text and the logged errors. Cleanups gathered by the render helper run
 * after each test.
 */
import { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingLogger } from '../../test-support/recording-logger';
import '../../ui/styles';
import { MaterialIcon } from './Icons';
import { MissingGlyphContext, missingGlyphReporter } from './missing-glyphs';

/**
 * Must stay without an entry in MATERIAL_GLYPHS, or the blank icon test no longer exercises the
 * missing case.
 */
const UNMAPPED = 0xe000;
const cleanups: (() => void)[] = [];
// splice(0) empties the list as it hands the cleanups over, so none runs again after a later test.
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

function render(codePoints: readonly number[]): { container: HTMLElement; logger: RecordingLogger } {
  const logger = new RecordingLogger();
  const report = missingGlyphReporter(logger);
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  // act flushes the effects before the assertions, since icons report missing glyphs from an
  // effect. In development StrictMode runs those effects twice, which also tests that the reporter
  // drops repeats.
  act(() =>
    root.render(
      <StrictMode>
        <MissingGlyphContext.Provider value={report}>
          {codePoints.map((codePoint, index) => (
            <MaterialIcon key={index} codePoint={codePoint} size={20} />
          ))}
        </MissingGlyphContext.Provider>
      </StrictMode>,
    ),
  );
  cleanups.push(() => {
    act(() => root.unmount());
    container.remove();
  });
  return { container, logger };
}

describe('MaterialIcon', () => {
  it('draws the mapped glyph of the bundled font', () => {
    const { container, logger } = render([0xe33d]);
    expect(container.querySelector('span')?.textContent).toBe('\ue88f');
    expect(logger.lines).toEqual([]);
  });

  it('keeps the space of a glyph the font lacks blank and reports it once, without failing the screen', () => {
    const { container, logger } = render([UNMAPPED, 0xe037, UNMAPPED]);
    const icons = [...container.querySelectorAll('span')];
    expect(icons.map((icon) => icon.textContent)).toEqual(['', '\ue037', '']);
    // The size passed by the helper must survive without a glyph; measuring it needs an
    // environment that performs layout.
    expect(icons[0]!.getBoundingClientRect().width).toBe(20);
    expect(logger.at('error')).toEqual(['No Material glyph is mapped for code point 0xe000; the icon is left blank']);
  });
});
