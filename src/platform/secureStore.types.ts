/** A store of texts for the session token; its calls reject where the platform has none. */
export type SecureStore = {
  get: (key: string) => Promise<string | null>;
  set: (key: string, value: string) => Promise<void>;
  remove: (key: string) => Promise<void>;
};
