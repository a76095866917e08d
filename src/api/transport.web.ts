import { readBlob } from '../platform/webBlobs';
import type { FilePart, Transport } from './transport.types';

// Browsers refuse a "Cookie" request header. The cookie is set once for each authenticated
// call's own path instead, so that the login calls, on other paths, go without it.
const cookiePaths = new Set<string>();

export function sessionCookieHeaders(urlPath: string, cookie: string): Record<string, string> {
  if (!cookiePaths.has(urlPath)) {
    const secure = location.protocol === 'https:' ? '; Secure' : '';
    document.cookie = `my_app=${cookie}; Path=${urlPath}; SameSite=Strict${secure}`;
    cookiePaths.add(urlPath);
  }
  return {};
}

/** In the browser a file part is the stored Blob, sent under its file name. */
export async function appendFilePart(form: FormData, field: string, part: FilePart): Promise<void> {
  const blob = await readBlob(part.path);
  form.append(field, new Blob([blob], { type: part.type }), part.name);
}

({ sessionCookieHeaders, appendFilePart }) satisfies Transport;
