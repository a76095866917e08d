import type { FilePart, Transport } from './transport.types';

/** On Android the session cookie goes as a header set by hand, outside any cookie jar (request.ts). */
export function sessionCookieHeaders(_urlPath: string, cookie: string): Record<string, string> {
  return { Cookie: `my_app=${cookie}` };
}

/** Android's FormData sends the file behind a "file://" location with the given type and name. */
export async function appendFilePart(form: FormData, field: string, part: FilePart): Promise<void> {
  const file = { uri: `file://${part.path}`, type: part.type, name: part.name };
  form.append(field, file as unknown as Blob);
}

({ sessionCookieHeaders, appendFilePart }) satisfies Transport;
