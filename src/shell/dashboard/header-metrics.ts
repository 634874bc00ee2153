import type { ThemeConfig } from '../../config/records';
import { appBarElevation } from '../theme/theme-style';

export const TOOLBAR_HEIGHT = 56;
/** Length of the header's height animation between its closed and open heights. */
export const HEADER_ANIMATION_MS = 400;
/** The decelerate curve, 1 - (1 - t)², as a CSS timing function. */
export const DECELERATE_CSS = 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)';

/** The header's expanded height for the search mode (below the status bar). */
export function expandedHeaderHeight(heights: { readonly closed: number; readonly open: number }, searchOpen: boolean): number {
  return Math.max(TOOLBAR_HEIGHT, searchOpen ? heights.open : heights.closed);
}

/** The toolbar fades as the header scrolls away: the share of its 56 still visible. */
export function toolbarOpacity(expandedHeight: number, scrollTop: number): number {
  const visible = expandedHeight - Math.max(0, scrollTop);
  return Math.min(1, Math.max(0, visible / TOOLBAR_HEIGHT));
}

/** No shadow until the grid scrolls under the header; then the app-bar rule's elevation. */
export function headerElevation(theme: ThemeConfig, scrollTop: number): number {
  return scrollTop > 0 ? appBarElevation(theme) : 0;
}
