export { PreferencesStore } from './preferences-store';
