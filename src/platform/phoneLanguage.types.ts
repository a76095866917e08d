/** The language code of the phone's first language ("or", "hi", "en"…), or undefined. */
export type PhoneLanguage = { phoneLanguageCode: () => string | undefined };
