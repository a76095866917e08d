/** A photo file sent as one part of a form. */
export type FilePart = { path: string; type: 'image/jpeg'; name: string };

/** How a request carries the session cookie and a photo file on this platform. */
export type Transport = {
  /** The headers that carry the session cookie to the call at `urlPath`. */
  sessionCookieHeaders: (urlPath: string, cookie: string) => Record<string, string>;
  appendFilePart: (form: FormData, field: string, part: FilePart) => Promise<void>;
};
