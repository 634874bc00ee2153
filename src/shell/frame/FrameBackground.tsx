import type { ThemeConfig } from '../../config/records';
import { cssColour } from '../theme/colour';

/** The frame's background: the theme's background colour, covered by the activity's image. */
export function FrameBackground({ theme, image }: { theme: ThemeConfig; image: string | undefined }) {
  return (
    <div
      className="velvora-frame-background"
      aria-hidden="true"
      style={{
        backgroundColor: cssColour(theme.colourScheme.background),
        backgroundImage: image ? `url("${image}")` : undefined,
      }}
    />
  );
}
