import { ApiProblem } from './problem';

/** An upload abandoned after this long without sending a byte more. */
export const UPLOAD_STALL_MS = 60_000;
/**
 * Once an upload's whole body has been handed to the network it can show no more progress, while
 * the phone's and the network's buffers may still be carrying a good part of it over a slow link.
 * Its answer is then awaited for as long as the whole body takes at this rate, and
 * UPLOAD_STALL_MS more.
 */
export const SLOWEST_LINK_BYTES_PER_SECOND = 2 * 1024;
/** A call that carries no photos and has not ended by then has failed. */
export const CALL_LIMIT_MS = 30_000;

/** `retryAfter`: the answer's "Retry-After" header, null when it has none. */
export type Reply = { status: number; text: string; retryAfter: string | null };

export type RequestOptions = {
  /** An upload is judged by its progress; any other call by its total time. */
  upload: boolean;
  onUploadProgress?: (fraction: number) => void;
};

/**
 * One POST through XMLHttpRequest, on the phone and in the browser alike: it alone reports how
 * far a body has been sent. Settles once, with the reply or with a failure: a transport error,
 * an upload with no progress for UPLOAD_STALL_MS (a half-open connection or a server that never
 * answers, which would hold the upload lane for ever) or without an answer long after its whole
 * body was handed over, or another call past CALL_LIMIT_MS.
 */
export function postRequest(
  url: string,
  headers: Record<string, string>,
  body: FormData | string | null,
  { upload, onUploadProgress }: RequestOptions,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fail = (kind: 'offline' | 'timeout', message: string) => {
      clearTimeout(timer);
      reject(new ApiProblem({ kind }, message));
    };
    const startTimer = (ms: number, problem: string) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        fail('timeout', problem);
        xhr.abort();
      }, ms);
    };
    const stalled = () =>
      startTimer(UPLOAD_STALL_MS, `upload made no progress for ${UPLOAD_STALL_MS} ms`);

    xhr.open('POST', url);
    // React Native's XMLHttpRequest starts with withCredentials true (so does its fetch, unless
    // told credentials: 'omit'), and Android's NetworkingModule then lets OkHttp's cookie jar
    // keep every Set-Cookie of the server, put those cookies on the login calls and replace the
    // "Cookie" header set here. With false it uses CookieJar.NO_COOKIES, and exactly the headers
    // below go. Browsers send same-origin cookies either way.
    xhr.withCredentials = false;
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    if (upload) {
      xhr.upload.onprogress = (event) => {
        const known = event.lengthComputable && event.total > 0;
        if (known && event.loaded >= event.total) {
          const ms = UPLOAD_STALL_MS + (event.total / SLOWEST_LINK_BYTES_PER_SECOND) * 1000;
          startTimer(ms, `no answer within ${Math.round(ms)} ms of the whole upload handed over`);
        } else stalled();
        if (known) onUploadProgress?.(event.loaded / event.total);
      };
    }
    xhr.onload = () => {
      clearTimeout(timer);
      resolve({
        status: xhr.status,
        text: xhr.responseText,
        retryAfter: xhr.getResponseHeader('Retry-After'),
      });
    };
    // The transport's own time-out (none is set here) is the network not getting through, as its
    // errors are; only the time limits above abort, after failing the call themselves.
    xhr.onerror = () => fail('offline', 'Network request failed');
    xhr.ontimeout = () => fail('offline', 'Network request timed out');
    xhr.onabort = () => fail('timeout', 'Request aborted');
    if (upload) stalled();
    else startTimer(CALL_LIMIT_MS, `no answer within ${CALL_LIMIT_MS} ms`);
    xhr.send(body);
  });
}
