/** The smallest box a control may have, in dp: Android's minimum touch target. */
export const MIN_TOUCH = 48;
