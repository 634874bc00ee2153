import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ionicComponentOf, ionicTagsUsedIn, RENDERED_IONIC_COMPONENTS, tagOfReactComponent, unusedIonicComponentsDropped } from './ionic-components';

const require = createRequire(import.meta.url);
const componentsDir = dirname(require.resolve('@ionic/core/components/ion-button.js'));
const srcDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');

const isComponent = (tag: string) => existsSync(join(componentsDir, `${tag}.js`));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test-support' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the Ionic components the build keeps', () => {
  it('include every component the app renders', () => {
    const used = new Map<string, string>();
    for (const file of sourceFiles(srcDir)) {
      for (const tag of ionicTagsUsedIn(readFileSync(file, 'utf8')).filter(isComponent)) used.set(tag, file);
    }
    expect(used.size).toBeGreaterThan(0);
    const missing = [...used].filter(([tag]) => !RENDERED_IONIC_COMPONENTS.includes(tag)).map(([tag, file]) => `${tag} (${file})`);
    expect(missing, 'add these to RENDERED_IONIC_COMPONENTS in tools/ionic-components.ts').toEqual([]);
  });

  it('name only component modules that exist', () => {
    expect(RENDERED_IONIC_COMPONENTS.filter((tag) => !isComponent(tag))).toEqual([]);
  });

  it.each([
    [
      'React wrappers, renamed or not',
      "import { IonButton, IonPickerColumnOption as Option } from '@ionic/react';",
      ['ion-button', 'ion-picker-column-option'],
    ],
    ['a controller creates its overlay', "import { alertController, menuController } from '@ionic/core/components';", ['ion-alert', 'ion-menu']],
    ['a component module defined by hand', "import { defineCustomElement } from '@ionic/core/components/ion-toast.js';", ['ion-toast']],
    ['an element written as a tag', 'return <ion-datetime value={v} />;', ['ion-datetime']],
    ['types draw nothing', "import type { IonModal } from '@ionic/react';\nimport { type IonInput, setupIonicReact } from '@ionic/react';", []],
    ['a class name is no element', 'className="ion-page"', []],
  ])('a source with %s', (_name, source, tags) => {
    expect(ionicTagsUsedIn(source)).toEqual(tags);
  });

  it.each([
    ['IonApp', 'ion-app'],
    ['IonPickerColumnOption', 'ion-picker-column-option'],
    ['IonInputOtp', 'ion-input-otp'],
  ])('%s renders %s', (name, tag) => {
    expect(tagOfReactComponent(name)).toBe(tag);
  });

  it('declare only the component modules the app does not render free of side effects', () => {
    const transform = unusedIonicComponentsDropped(['ion-button']).transform as (code: string, id: string) => unknown;
    const datetime = join(componentsDir, 'ion-datetime.js');
    expect(ionicComponentOf(datetime)).toBe('ion-datetime');
    expect(transform('code', datetime)).toEqual({ code: 'code', map: null, moduleSideEffects: false });
    expect(transform('code', join(componentsDir, 'ion-button.js'))).toBeUndefined();
    expect(transform('code', join(componentsDir, 'p-CthoZqG1.js'))).toBeUndefined();
    expect(transform('code', '/app/src/shell/frame/ActivityFrame.tsx')).toBeUndefined();
  });
});
