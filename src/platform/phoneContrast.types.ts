/** Follows the phone's high-contrast setting: `onChange` now and at every change; gives the unsubscribe. */
export type PhoneContrast = {
  followPhoneContrast: (onChange: (high: boolean) => void) => () => void;
};
