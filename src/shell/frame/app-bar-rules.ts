import type { ActivityAction } from '../../config/records';

export type LeadingControl = 'menu' | 'back' | 'none';

/**
 * "none" shows nothing; any other kind shows the implied control: the drawer button when the
 * frame has a drawer, else a back button when the screen can go back.
 */
export function leadingControl(leading: string, hasDrawer: boolean, canGoBack: boolean): LeadingControl {
  if (leading === 'none') return 'none';
  if (hasDrawer) return 'menu';
  return canGoBack ? 'back' : 'none';
}

/** Up to three actions show as buttons; from four on, two buttons and an overflow menu. */
export function splitActions(actions: readonly ActivityAction[]): {
  readonly buttons: readonly ActivityAction[];
  readonly overflow: readonly ActivityAction[];
} {
  if (actions.length <= 3) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}
