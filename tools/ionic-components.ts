import type { Plugin } from 'vite';

/**
 * The Ionic components the app renders, by tag. Ionic's component modules look to the bundler
 * as if they had side effects, so every component that @ionic/react imports would stay in the
 * start chunk (date pickers, text areas, selects, ranges, ...). The build declares every
 * component module that is not named here free of side effects, so only these, and the parts
 * they define themselves (backdrop, ripple effect, icons), are bundled.
 *
 * A component the app starts to use must be added here: ionic-components.test.ts scans the
 * sources and fails when one is missing.
 */
export const RENDERED_IONIC_COMPONENTS: readonly string[] = [
  'ion-alert',
  'ion-app',
  'ion-button',
  'ion-content',
  'ion-item',
  'ion-label',
  'ion-list',
  'ion-menu',
  'ion-modal',
  'ion-picker',
  'ion-picker-column',
  'ion-picker-column-option',
  'ion-popover',
];

const COMPONENT_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[a-z-]+)\.js$/;

/** The tag of an Ionic component module, undefined for any other module. */
export function ionicComponentOf(id: string): string | undefined {
  return COMPONENT_MODULE.exec(id.split('?')[0] ?? id)?.[1];
}

/** Declares the component modules the app does not render free of side effects (build only). */
export function unusedIonicComponentsDropped(rendered: readonly string[] = RENDERED_IONIC_COMPONENTS): Plugin {
  const kept = new Set(rendered);
  return {
    name: 'velvora-unused-ionic-components',
    apply: 'build',
    transform(code, id) {
      const tag = ionicComponentOf(id);
      if (tag === undefined || kept.has(tag)) return undefined;
      return { code, map: null, moduleSideEffects: false };
    },
  };
}

/** IonPickerColumnOption → ion-picker-column-option. */
export function tagOfReactComponent(name: string): string {
  return `ion-${name
    .slice(3)
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .toLowerCase()}`;
}

/** Overlay controllers of @ionic/core and the component each one creates. */
const CONTROLLER_TAGS: Readonly<Record<string, string>> = {
  actionSheetController: 'ion-action-sheet',
  alertController: 'ion-alert',
  loadingController: 'ion-loading',
  menuController: 'ion-menu',
  modalController: 'ion-modal',
  pickerController: 'ion-picker-legacy',
  popoverController: 'ion-popover',
  toastController: 'ion-toast',
};

/**
 * The Ionic component tags one source file may render: Ion* names it imports from
 * @ionic/react, component modules it imports from @ionic/core, controllers it imports, and
 * <ion-*> elements it writes. Names that are no component (IonicSafeString, IonPage) are
 * left for the caller to sort out against the component modules that exist.
 */
export function ionicTagsUsedIn(source: string): string[] {
  const tags = new Set<string>();
  for (const match of source.matchAll(/import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*'(@ionic\/(?:react|core\/components))'/g)) {
    if (/^import\s*type/.test(match[0])) continue;
    for (const raw of (match[1] ?? '').split(',')) {
      const name =
        raw
          .trim()
          .split(/\s+as\s+/)[0]
          ?.replace(/^type\s+/, '') ?? '';
      if (raw.trim().startsWith('type ')) continue;
      if (/^Ion[A-Z]/.test(name)) tags.add(tagOfReactComponent(name));
      const controlled = CONTROLLER_TAGS[name];
      if (controlled !== undefined) tags.add(controlled);
    }
  }
  for (const match of source.matchAll(/'@ionic\/core\/components\/(ion-[a-z-]+)\.js'/g)) tags.add(match[1]!);
  for (const match of source.matchAll(/<(ion-[a-z-]+)[\s>/]/g)) tags.add(match[1]!);
  return [...tags].sort();
}
