export type IconKind = 'rounded' | 'full' | 'round' | 'foreground' | 'splash' | 'svg';
export interface IconTarget {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly kind: IconKind;
}
export declare const WEB_ICON_SIZES: readonly number[];
export declare const MASKABLE_ICON_SIZES: readonly number[];
export declare const ICON_TARGETS: readonly IconTarget[];
