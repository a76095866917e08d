/*
 * Pins down in tables what each reader makes of an answer body: a value, or a failed call. Rows
 * pair a body with its expected reading and mostly run through one shared check, while the bodies
 * without a usable Response are spread into several tables, each giving them its own outcome.
 */
import { ApiProblem } from './problem';
import {
  readDeleteProfile,
  readProjectList,
  readSendOtp,
  readStagePhotos,
  readUploadAnswer,
  readUserDetails,
  readVerifyOtp,
} from './readers';

const FAILED = 'failed';
type Case = [body: unknown, expected: unknown];
const withFirst = (first: unknown) => ({ Response: [first] });

/** A table row's check: the reader gives `expected`, or fails the call where FAILED stands. */
const reads = (reader: (body: unknown) => unknown) => (body: unknown, expected: unknown) => {
  // The reader runs inside a function so that toThrow can catch its error; only the error's class
  // is compared, not its kind.
  if (expected === FAILED) expect(() => reader(body)).toThrow(ApiProblem);
  else expect(reader(body)).toEqual(expected);
};

// Bodies that lack the `Response` array or its first element, as each reader meets them.
const NO_RESPONSE: unknown[] = [
  {},
  [],
  null,
  'text',
  { Response: {} },
  { Response: 'x' },
  { response: [{ status: 1 }] },
];

// The status must be the number 1, so '1' and true count as not sent. Only the first element is
// read: statuses 0 then 1 give false. A null element still counts as an element and reads as not
// sent, whereas an empty array fails the call.
describe('send-otp', () => {
  it.each<Case>([
    [withFirst({ status: 1 }), { sent: true }],
    [withFirst({ status: '1' }), { sent: false }],
    [withFirst({ status: true }), { sent: false }],
    [withFirst({ status: 0 }), { sent: false }],
    [withFirst({}), { sent: false }],
    [withFirst(null), { sent: false }],
    [{ Response: [{ status: 0 }, { status: 1 }] }, { sent: false }],
    [{ Response: [] }, FAILED],
    ...NO_RESPONSE.map((body): Case => [body, FAILED]),
  ])('reads %j as %p', reads(readSendOtp));
});

// The token is passed on whatever the status, so a caller must look at `verified` before using it.
describe('verify-otp', () => {
  it.each<Case>([
    [withFirst({ status: 1, token: 'a.b.c' }), { verified: true, token: 'a.b.c' }],
    [withFirst({ status: 1 }), { verified: true, token: undefined }],
    [withFirst({ status: '1', token: 'a.b.c' }), { verified: false, token: 'a.b.c' }],
    [withFirst({ token: 'a.b.c' }), { verified: false, token: 'a.b.c' }],
    [{ Response: [] }, FAILED],
    ...NO_RESPONSE.map((body): Case => [body, FAILED]),
  ])('reads %j as %p', reads(readVerifyOtp));
});

describe('user-details', () => {
  // An empty Response array gives this too, unlike the OTP readers, which fail on it. toEqual
  // treats an undefined member like an absent one.
  const NONE = { name: undefined, email: undefined, contactNo: undefined, userId: undefined };
  it.each<Case>([
    [
      withFirst({ name: 'Asha', email: 'a@x.org', contact_no: '9876543210', user_id: 17 }),
      { name: 'Asha', email: 'a@x.org', contactNo: '9876543210', userId: 17 },
    ],
    [
      withFirst({ contact_no: 9876543210, user_id: '17' }),
      { ...NONE, contactNo: '9876543210', userId: '17' },
    ],
    [withFirst({ name: null, email: {}, user_id: null }), { ...NONE, userId: null }],
    [withFirst({}), NONE],
    [{ Response: [] }, NONE],
    ...NO_RESPONSE.map((body): Case => [body, FAILED]),
  ])('reads %j as %p', reads(readUserDetails));
});

// Strings, null and nested arrays such as [8] are dropped from the list, and the order of the rest
// is kept.
describe('project list', () => {
  const projects = [
    { project_id: 1, status: 8 },
    { project_id: 2, status: 10 },
  ];
  it.each<Case>([
    [withFirst({ projectlist: projects }), projects],
    [withFirst({ projectlist: [...projects, 'junk', null, [8]] }), projects],
    [withFirst({ projectlist: {} }), []],
    [withFirst({}), []],
    [{ Response: [] }, []],
    ...NO_RESPONSE.map((body): Case => [body, []]),
  ])('reads %j as %j without failing', (body, expected) => {
    expect(readProjectList(body)).toEqual(expected);
  });
});

// Response is itself the object here. Wrapped in an array it has no projectlist to find and reads
// as empty; only a missing or null Response fails.
describe('project details', () => {
  const photos = [{ status: 10, file_name: 'https://x/1.jpg' }];
  it.each<Case>([
    [{ Response: { projectlist: photos } }, photos],
    [{ Response: { projectlist: [...photos, 'junk', null] } }, photos],
    [{ Response: { projectlist: 'none' } }, []],
    [{ Response: {} }, []],
    [{ Response: [{ projectlist: photos }] }, []],
    [{}, FAILED],
    [{ Response: null }, FAILED],
    ['<html>', FAILED],
  ])('reads %j as %p', reads(readStagePhotos));
});

// The rows hold the bare flag, which the check wraps as { success }. No body fails here: even null
// reads as false.
describe('uploads', () => {
  it.each<Case>([
    [{ success: true }, true],
    [{ success: 'true' }, false],
    [{ success: 1 }, false],
    [{ success: false }, false],
    [{}, false],
    [null, false],
  ])('reads %j as success %p', (body, success) => {
    expect(readUploadAnswer(body)).toEqual({ success });
  });
});

// The text must match exactly, including case and trailing space; the 1 that means sent for
// send-otp does not count as deleted.
describe('account deletion', () => {
  it.each<Case>([
    [withFirst({ status: 'Success' }), { deleted: true }],
    [withFirst({ status: 'success' }), { deleted: false }],
    [withFirst({ status: 'SUCCESS' }), { deleted: false }],
    [withFirst({ status: 'Success ' }), { deleted: false }],
    [withFirst({ status: 1 }), { deleted: false }],
    [withFirst({}), { deleted: false }],
    [{ Response: [] }, FAILED],
    ...NO_RESPONSE.map((body): Case => [body, FAILED]),
  ])('reads %j as %p', reads(readDeleteProfile));
});
