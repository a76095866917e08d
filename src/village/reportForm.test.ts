/*
 * Pins down the order in which firstProblem checks a report, photos before the fix and the fix
 * before the counts, and which characters digitsOnly keeps. Each case starts from shared filled or
 * empty counts and spoils just what it is about. The expected messages are the English texts, so
 * the cases need English in use.
 */
import { COUNT_FIELDS, digitsOnly, firstProblem, type Counts } from './reportForm';

const FILLED: Counts = {
  attendedGender: '4',
  femaleAttended: '5',
  totalPeopleAttended: '9',
  noOfApplications: '2',
  onSpotServices: '1',
  noOfServicesDelivered: '3',
};
const EMPTY: Counts = {
  attendedGender: '',
  femaleAttended: '',
  totalPeopleAttended: '',
  noOfApplications: '',
  onSpotServices: '',
  noOfServicesDelivered: '',
};
const FIX = { latitude: 20.2961, longitude: 85.8245 };

describe('firstProblem', () => {
  it('asks only for a photo when nothing is filled in', () => {
    // Photo, fix and counts all fail here, so the result shows that the photo check comes first.
    expect(
      firstProblem({ latitude: undefined, longitude: undefined, counts: EMPTY, photoCount: 0 }),
    ).toEqual({ kind: 'alert', title: 'Failed', message: 'Please upload image.' });
  });

  it.each([
    ['no fix', { latitude: undefined, longitude: undefined }],
    ['a fix at 0, 0', { latitude: 0, longitude: 0 }],
  ])('with photos but %s, asks for a fix before any count', (_, fix) => {
    // The counts are empty as well, so this fails if they are checked before the fix.
    expect(firstProblem({ ...fix, counts: EMPTY, photoCount: 1 })).toEqual({ kind: 'noFix' });
  });

  // A latitude of 0 with a real longitude is a point on the equator; only 0 for both counts as no
  // fix.
  it('accepts a fix of which only one value is present', () => {
    expect(
      firstProblem({ latitude: 0, longitude: 85.8245, counts: FILLED, photoCount: 1 }),
    ).toBeUndefined();
  });

  // Emptying a count and every count below it must name only the first of them.
  it.each([
    ['Please enter attended male gender.', 0],
    ['Please enter attended female gender.', 1],
    ['Please enter total people attended.', 2],
    ['Please enter number of applications.', 3],
    ['Please enter number of spot services.', 4],
    ['Please enter number of services delivered.', 5],
  ])('shows "%s" for the first empty count', (message, index) => {
    // Copied because FILLED is shared: emptying it in place would spoil the later cases.
    const counts = { ...FILLED };
    // With index 2 the first two counts keep "4" and "5" and the last four are emptied, so the
    // total is named.
    for (const { name } of COUNT_FIELDS.slice(index)) counts[name] = '';
    expect(firstProblem({ ...FIX, counts, photoCount: 2 })).toEqual({
      kind: 'alert',
      title: 'Failed',
      message,
    });
  });

  it('lets 0 and a text of spaces pass as counts', () => {
    const counts = { ...FILLED, attendedGender: '  ', femaleAttended: ' ', noOfApplications: '0' };
    expect(firstProblem({ ...FIX, counts, photoCount: 1 })).toBeUndefined();
  });
});

describe('digitsOnly', () => {
  // Arabic-Indic digits are dropped, and leading zeros stay because the text is never turned into
  // a number.
  it.each([
    ['12a', '12'],
    ['1 2,3.4-5', '12345'],
    ['abc', ''],
    ['٣٤', ''],
    ['007', '007'],
  ])('turns %j into %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});
