export type { KeyValueStore } from './definitions';
export { PreferencesStore } from './preferences-store';
