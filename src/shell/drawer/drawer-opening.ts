import { menuController } from '@ionic/core/components';

// Drawers asked to open whose menu has not finished opening. The menu tells it opens only a few
// awaits after the tap; a back request in between must still find the drawer on top, not leave
// the screen behind it.
const opening = new Set<string>();

/** Opens the drawer as the menu button does, counting it as open from the tap on. */
export function openDrawer(menuId: string): Promise<boolean> {
  opening.add(menuId);
  return menuController.open(menuId).finally(() => opening.delete(menuId));
}

/** Whether the drawer was asked to open and its menu is still on the way. */
export const isDrawerOpening = (menuId: string): boolean => opening.has(menuId);
