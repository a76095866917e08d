import * as fc from 'fast-check';

import { sendCall } from './apiClient';
import { isJsonObject } from './json';
import { problemOf } from './problem';
import {
  readDeleteProfile,
  readProjectList,
  readSendOtp,
  readStagePhotos,
  readUploadAnswer,
  readUserDetails,
  readVerifyOtp,
} from './readers';
import { fakeServer, provideNoSession } from './testing/fakeServer';

jest.mock('./settings', () => jest.requireActual('./testing/fakeServer').fakeSettings());
beforeAll(provideNoSession);

const RUNS = { numRuns: 200 };

// What each reader must give for a body, written from the table of missing members rather than
// from the readers: FAILS where the call has failed, else the value read.
const FAILS = Symbol('the call fails');

const get = (value: unknown, name: string): unknown =>
  isJsonObject(value) && Object.prototype.hasOwnProperty.call(value, name)
    ? value[name]
    : undefined;

/** The `Response` array and whether it has an element at index 0. */
function responseOf(body: unknown): { array: boolean; first: unknown; hasFirst: boolean } {
  const response = get(body, 'Response');
  const array = Array.isArray(response);
  return { array, hasFirst: array && response.length > 0, first: array ? response[0] : undefined };
}

const shownText = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? `${value}` : undefined;

const expected = {
  sendOtp(body: unknown) {
    const { hasFirst, first } = responseOf(body);
    return hasFirst ? { sent: get(first, 'status') === 1 } : FAILS;
  },
  verifyOtp(body: unknown) {
    const { hasFirst, first } = responseOf(body);
    if (!hasFirst) return FAILS;
    return { verified: get(first, 'status') === 1, token: get(first, 'token') };
  },
  userDetails(body: unknown) {
    const { array, first } = responseOf(body);
    if (!array) return FAILS;
    return {
      name: shownText(get(first, 'name')),
      email: shownText(get(first, 'email')),
      contactNo: shownText(get(first, 'contact_no')),
      userId: get(first, 'user_id'),
    };
  },
  projectList(body: unknown) {
    const list = get(responseOf(body).first, 'projectlist');
    return Array.isArray(list) ? list.filter(isJsonObject) : [];
  },
  stagePhotos(body: unknown) {
    const response = get(body, 'Response');
    if (response === undefined || response === null) return FAILS;
    const list = get(response, 'projectlist');
    return Array.isArray(list) ? list.filter(isJsonObject) : [];
  },
  upload(body: unknown) {
    return { success: get(body, 'success') === true };
  },
  deleteProfile(body: unknown) {
    const { hasFirst, first } = responseOf(body);
    return hasFirst ? { deleted: get(first, 'status') === 'Success' } : FAILS;
  },
};

const READERS: [name: keyof typeof expected, read: (body: unknown) => unknown][] = [
  ['sendOtp', readSendOtp],
  ['verifyOtp', readVerifyOtp],
  ['userDetails', readUserDetails],
  ['projectList', readProjectList],
  ['stagePhotos', readStagePhotos],
  ['upload', readUploadAnswer],
  ['deleteProfile', readDeleteProfile],
];

/** Runs the reader; a throw other than an unreadable answer fails the property at once. */
function outcome(read: (body: unknown) => unknown, body: unknown): unknown {
  try {
    return read(body);
  } catch (error) {
    if (problemOf(error)?.kind === 'unreadable') return FAILS;
    throw error;
  }
}

// Arbitrary JSON rarely looks like an answer, so answers are mostly built from the members the
// readers look for, with near misses among their values.
const json = fc.jsonValue({ maxDepth: 3 });
const member = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.constantFrom(1, '1', 0, 2, true, null, 'Success', 'success', 'tok', [], {}),
  },
  { weight: 1, arbitrary: json },
);
const element = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      {
        status: member,
        token: member,
        name: member,
        email: member,
        contact_no: member,
        user_id: member,
        projectlist: fc.oneof(member, fc.array(fc.oneof(json, fc.dictionary(fc.string(), json)))),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: json },
);
const answer = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      {
        Response: fc.oneof(
          { weight: 4, arbitrary: fc.array(element, { maxLength: 3 }) },
          { weight: 1, arbitrary: member },
          { weight: 1, arbitrary: element },
        ),
        success: member,
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: json },
);
const weird = fc.anything({ maxDepth: 3, withNullPrototype: true, withSparseArray: true });

describe.each(READERS)('%s', (name, read) => {
  it('reads arbitrary JSON as the table of missing members says, failing only as unreadable', () => {
    fc.assert(
      fc.property(answer, (body) => {
        expect(outcome(read, body)).toEqual(expected[name](body));
      }),
      RUNS,
    );
  });

  it('never throws anything else for values beyond JSON', () => {
    fc.assert(
      fc.property(weird, (body) => {
        const result = outcome(read, body);
        if (result !== FAILS) expect(result).toEqual(expected[name](body));
      }),
      RUNS,
    );
  });
});

// A body as the server may send it: JSON of an answer, cut short, or any text at all.
const bodyText = fc.oneof(
  answer.map((value) => JSON.stringify(value)),
  answer.chain((value) => {
    const text = JSON.stringify(value);
    return fc.nat(text.length).map((end) => text.slice(0, end));
  }),
  fc.string({ unit: 'grapheme', maxLength: 200 }),
  fc.string({ unit: 'binary', minLength: 9_000, maxLength: 10_000 }),
  fc.constantFrom(
    '',
    ' ',
    '<html>',
    'null',
    '"text"',
    '1',
    'undefined',
    '{"Response":',
    '\uFEFF{}',
  ),
);

/** How a 2xx body reaches the readers: its JSON, or an object without members when it is not JSON. */
function parsedBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

describe('bodies of any text', () => {
  it.each(READERS)(
    'reach %s through sendCall with the reading of their JSON, or none',
    (name, read) =>
      fc.assert(
        fc.asyncProperty(bodyText, async (text) => {
          const server = fakeServer();
          server.reply(200, text);
          const body = await sendCall('/user-details', 'tok', null);
          expect(outcome(read, body)).toEqual(expected[name](parsedBody(text)));
        }),
        { numRuns: 100 },
      ),
  );
});
