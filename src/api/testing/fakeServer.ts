// Test helpers: React Native's own XMLHttpRequest and FormData, with only the native networking
// module faked, so that a request is inspected as it reaches Android's NetworkingModule.
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { setSessionProvider } from '../sessionProvider';

export const BASE_URL = 'https://ulvo.example.org/api';
export const SESSION_COOKIE = 'abcdefghijklmnopqrst012345';

export type SentPart = {
  name: string;
  value?: string;
  file?: { uri: string; type: string; name: string };
};

export type SentRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: undefined | string | SentPart[];
  withCredentials: boolean;
};

type NativePart = {
  string?: string;
  uri?: string;
  type?: string;
  name?: string;
  fieldName: string;
};
type NativeBody = { string?: string; formData?: NativePart[] };

function describeBody({ string, formData }: NativeBody): SentRequest['body'] {
  if (formData === undefined) return string;
  return formData.map((part) =>
    part.uri === undefined
      ? { name: part.fieldName, value: part.string }
      : {
          name: part.fieldName,
          file: { uri: part.uri, type: part.type ?? '', name: part.name ?? '' },
        },
  );
}

type Reply = { status: number; text: string; headers?: Record<string, string> } | Error | 'never';

const emit = (event: string, ...args: unknown[]) => DeviceEventEmitter.emit(event, args);

/**
 * Answers every request with the next reply (status and body text, a transport error, or never).
 * `beforeAnswer` may hold an answer back until its promise settles.
 */
export function fakeServer() {
  const sent: SentRequest[] = [];
  const replies: Reply[] = [];
  const ids: number[] = [];
  let beforeAnswer: (request: SentRequest) => Promise<void> = async () => {};
  global.FormData = jest.requireActual<{ default: typeof FormData }>(
    'react-native/Libraries/Network/FormData',
  ).default;
  global.XMLHttpRequest = jest.requireActual<{ default: typeof XMLHttpRequest }>(
    'react-native/Libraries/Network/XMLHttpRequest',
  ).default;
  jest
    .mocked(NativeModules.Networking.sendRequest)
    .mockImplementation(
      (
        method: string,
        url: string,
        id: number,
        headers: [string, string][],
        data: NativeBody,
        _responseType: string,
        _incremental: boolean,
        _timeout: number,
        withCredentials: boolean,
      ) => {
        const request = {
          url,
          method,
          headers: Object.fromEntries(headers),
          body: describeBody(data),
          withCredentials,
        };
        sent.push(request);
        ids.push(id);
        const reply = replies.shift() ?? { status: 200, text: '{}' };
        // The request id reaches XMLHttpRequest only after this returns.
        void Promise.resolve()
          .then(() => beforeAnswer(request))
          .then(() => {
            if (reply === 'never') return;
            if (reply instanceof Error) {
              emit('didCompleteNetworkResponse', id, reply.message, false);
              return;
            }
            emit('didReceiveNetworkResponse', id, reply.status, reply.headers ?? {}, url);
            emit('didReceiveNetworkData', id, reply.text);
            emit('didCompleteNetworkResponse', id, '', false);
          });
      },
    );
  return {
    sent,
    reply(status: number, body: unknown, headers?: Record<string, string>) {
      const text = typeof body === 'string' ? body : JSON.stringify(body);
      replies.push({ status, text, ...(headers ? { headers } : {}) });
    },
    failWith(error: Error) {
      replies.push(error);
    },
    /** The next request is sent and never answered. */
    neverAnswer() {
      replies.push('never');
    },
    holdAnswers(hook: (request: SentRequest) => Promise<void>) {
      beforeAnswer = hook;
    },
    /** Reports that the last request has sent `loaded` of its `total` bytes. */
    uploadProgress(loaded: number, total: number) {
      emit('didSendNetworkData', ids.at(-1), loaded, total);
    },
  };
}

export const fakeSettings = () => ({
  settings: () => ({ baseUrl: BASE_URL, sessionCookie: SESSION_COOKIE }),
  settingsProblem: () => null,
});

/** Calls made with the token given and outside any session: nothing ends, nothing is stored. */
export const provideNoSession = () =>
  setSessionProvider({
    readToken: async () => null,
    currentSession: () => null,
    ensureCurrentSession: () => undefined,
    endedByServer: () => undefined,
  });
