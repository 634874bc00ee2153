import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { menuController } from '@ionic/core/components';
import { useBackInterceptor } from '../../ui/navigator/page-context';
import { isDrawerOpening } from './drawer-opening';

export interface DrawerMenuHandlers {
  readonly onWillOpen: () => void;
  readonly onDidOpen: () => void;
  readonly onDidClose: (event: { readonly target: EventTarget | null }) => void;
}

/**
 * The drawer's menu as the page sees it: a back request closes it (also while it is still
 * sliding in, once it is in), and the control that had focus when it opened gets focus back
 * when it closes.
 */
export function useDrawerMenu(
  menuId: string,
  menu: RefObject<HTMLIonMenuElement | null>,
  reportError: (error: unknown, hint?: string) => void,
): DrawerMenuHandlers {
  // Open from the moment it starts opening until it has closed. A back request while it is
  // still sliding in (the menu ignores a close then) closes it once it is in.
  const open = useRef(false);
  const closeWhenOpen = useRef(false);
  // The control that had focus when the drawer opened gets it back when it closes. The menu
  // makes the content unreachable before it tells it opens, so the last focus outside it is kept.
  const opener = useRef<Element | null>(null);
  const lastFocusOutside = useRef<Element | null>(null);
  useEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Element && !menu.current?.contains(event.target)) lastFocusOutside.current = event.target;
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [menu]);
  const closeMenu = useCallback(() => {
    menuController
      .close(menuId)
      .then((closed) => {
        if (closed) closeWhenOpen.current = false;
      })
      .catch((error: unknown) => reportError(error, 'drawer'));
  }, [menuId, reportError]);
  const interceptBack = useCallback(() => {
    if (!open.current && !isDrawerOpening(menuId)) return false;
    closeWhenOpen.current = true;
    closeMenu();
    return true;
  }, [closeMenu, menuId]);
  useBackInterceptor(interceptBack, 'drawer');

  return {
    onWillOpen: () => {
      open.current = true;
      opener.current = lastFocusOutside.current;
    },
    onDidOpen: () => {
      if (closeWhenOpen.current) closeMenu();
    },
    onDidClose: (event) => {
      open.current = false;
      closeWhenOpen.current = false;
      const active = document.activeElement;
      const lost = active === null || active === document.body || event.target === active || (menu.current?.contains(active) ?? false);
      const back = opener.current;
      opener.current = null;
      // The content is reachable again only once the menu has finished closing.
      if (lost && back instanceof HTMLElement) requestAnimationFrame(() => back.isConnected && back.focus());
    },
  };
}
