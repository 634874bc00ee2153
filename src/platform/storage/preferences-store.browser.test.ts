import { keyValueStoreContract } from '../../test-support/key-value-store-contract';
import { PreferencesStore } from './preferences-store';

// The real store over Capacitor Preferences, which keeps its values in this page's localStorage.
keyValueStoreContract('PreferencesStore', () => {
  localStorage.clear();
  return new PreferencesStore();
});
