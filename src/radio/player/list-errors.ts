import type { ErrorMessage } from '../audio/audio-handler-types';

// The radio screen's error texts. They sit apart from the controller so that the app can show
// the network error before the screen's own code has loaded.

export const NO_RADIO_LINKS: ErrorMessage = {
  title: 'No radio links found',
  message: 'No radio links have been added yet. Please, contact the developer.',
};
export const NETWORK_ERROR: ErrorMessage = {
  title: 'Network error',
  message: 'Failed to get radio links. Is the device online?',
};
/** An answer came but gave no station list (an HTML page, no playlist header): the device is online. */
export const LOAD_ERROR: ErrorMessage = {
  title: 'Error',
  message: 'The station list could not be read.',
};
export const HANDLER_START_ERROR: ErrorMessage = {
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
};

// What a failed "Reload stations" says; the list that was shown stays.
export const RELOAD_NETWORK_ERROR = 'Network error: the stations could not be reloaded. Is the device online?';
export const RELOAD_ERROR = 'The stations could not be reloaded.';
export const RELOAD_EMPTY = 'The reloaded playlist has no stations; the list is kept as it was.';
