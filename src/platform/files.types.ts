/** Files by absolute path without scheme, as the app keeps its photos. */
export type FilesFacility = {
  cacheDirectory: () => string;
  photoDirectory: () => string;
  fieldPhotoDirectory: () => string;
  fileSize: (path: string) => Promise<number>;
  copyFile: (from: string, to: string) => Promise<void>;
  deleteFile: (path: string) => Promise<void>;
  listFiles: (directory: string) => Promise<string[]>;
  keepCapture: (captureUri: string, to: string) => Promise<void>;
  discardCapture: (captureUri: string) => Promise<void>;
};
