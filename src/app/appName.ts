/**
 * Holds the app's display name as a single shared constant.
 */
export const APP_NAME = 'UlvoApp';
