import type { AppFile } from '../src/config/app-file.ts';
import type { IconTarget } from './icon-targets.mjs';

export interface IconInputs {
  /** Path of the SVG every image is drawn from. */
  readonly source: string;
  /** "#RRGGBB" behind full-bleed icons. */
  readonly appBar: string;
  /** "#RRGGBB" of the launch images. */
  readonly background: string;
}
export declare function iconInputsOf(file: AppFile, folder?: string): IconInputs;
export declare function drawIcons(inputs: IconInputs, root?: string, targets?: readonly IconTarget[]): Promise<string[]>;
