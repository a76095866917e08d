/** Fonts of the app's own files, each under a family name, as the screens' texts name them. */
export type FontLoading = {
  /** Whether `family` has been asked for: a text in it then draws as soon as its file is in. */
  isLoaded: (family: string) => boolean;
  /** Resolves once every font of `fonts` (family -> its required file) is loaded. */
  loadAsync: (fonts: { [family: string]: number }) => Promise<void>;
};
