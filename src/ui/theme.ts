export const ACCENT = '#eb7d20';
export const ERROR_RED = 'red';
