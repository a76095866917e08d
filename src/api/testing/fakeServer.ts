// Test helpers: the transport faked at global fetch, with React Native's own FormData so that a
// form is inspected as Android would send it.

export const BASE_URL = 'https://ulvo.example.org/api';
export const SESSION_COOKIE = 'abcdefghijklmnopqrst012345';

export type SentPart = {
  name: string;
  value?: string;
  file?: { uri: string; type: string; name: string };
};

export type SentRequest = {
  url: string;
  method: string | undefined;
  headers: Record<string, string>;
  body: undefined | string | SentPart[];
};

type RNPart = { string?: string; uri?: string; type?: string; name?: string; fieldName: string };

function describeBody(body: unknown): SentRequest['body'] {
  if (body === undefined || typeof body === 'string') return body;
  const parts = (body as { getParts(): RNPart[] }).getParts();
  return parts.map((part) =>
    part.uri === undefined
      ? { name: part.fieldName, value: part.string }
      : {
          name: part.fieldName,
          file: { uri: part.uri, type: part.type ?? '', name: part.name ?? '' },
        },
  );
}

/** Replaces fetch; every call answers with the next reply (status and body text). */
export function fakeServer() {
  const sent: SentRequest[] = [];
  const replies: ({ status: number; text: string } | Error)[] = [];
  global.FormData = jest.requireActual<{ default: typeof FormData }>(
    'react-native/Libraries/Network/FormData',
  ).default;
  global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
    sent.push({
      url: String(url),
      method: init?.method,
      headers: { ...(init?.headers as Record<string, string>) },
      body: describeBody(init?.body),
    });
    const reply = replies.shift() ?? { status: 200, text: '{}' };
    if (reply instanceof Error) throw reply;
    return { status: reply.status, text: async () => reply.text } as Response;
  });
  return {
    sent,
    reply(status: number, body: unknown) {
      replies.push({ status, text: typeof body === 'string' ? body : JSON.stringify(body) });
    },
    failWith(error: Error) {
      replies.push(error);
    },
  };
}

export const fakeSettings = () => ({
  settings: () => ({ baseUrl: BASE_URL, sessionCookie: SESSION_COOKIE }),
  settingsProblem: () => null,
});
