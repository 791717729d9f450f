/** The version reply's `updateState` values that open the update dialog. */
export const UPDATE_STATE_NECESSARY = 'updateNecessary';
export const UPDATE_STATE_AVAILABLE = 'updateAvailable';
