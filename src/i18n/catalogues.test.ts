/*
 * Checks the Odia, Hindi and English catalogues against one another and against the app's source.
 * Each catalogue is flattened once, as the module loads, into a map from dotted key to text, and
 * the tests only read those maps. Odia and Hindi are held to the English keys and placeholders.
 * One test reads the source from disk to find keys that no code names, and a table at the end pins
 * English wordings.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';

import { en } from './en';
import { hi } from './hi';
import { or } from './or';

/**
 * A catalogue as plain nesting of any depth with texts as its leaves, so that one function can
 * walk all three languages.
 */
type Tree = { [key: string]: string | Tree };

/**
 * Joins the keys on the way down with dots: `{ a: { b: 'Yes' } }` gives 'a.b' with 'Yes'. Since
 * the prefix is handed down, the inner call returns full keys, which are copied as they are.
 * Plural endings such as _one stay on the key.
 */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    if (typeof value === 'string') texts.set(`${prefix}${key}`, value);
    else for (const [inner, text] of flatten(value, `${prefix}${key}.`)) texts.set(inner, text);
  }
  return texts;
}

const CATALOGUES = { en: flatten(en), or: flatten(or), hi: flatten(hi) };
/**
 * The names between double braces, with spaces around them ignored. They are sorted because a
 * translation may need them in another order. Repeats are kept, so a text that uses a name twice
 * differs from one that uses it once.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

describe.each(['or', 'hi'] as const)('the %s catalogue', (language) => {
  const texts = CATALOGUES[language];

  it('has exactly the English keys, none of them empty', () => {
    // Sorting both sides leaves the order within a catalogue free, while a missing key and an
    // extra one both fail.
    expect([...texts.keys()].sort()).toEqual([...CATALOGUES.en.keys()].sort());
    // Comparing the list of offending keys with an empty one makes a failure name them; the checks
    // below do the same.
    expect([...texts].filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([]);
  });

  it('fills in the same placeholders as English', () => {
    // A key the language lacks counts here as a text without placeholders, so it is listed only if
    // the English text has some; the test of the keys reports it in either case.
    const differing = [...CATALOGUES.en]
      .filter(
        ([key, text]) => placeholders(texts.get(key) ?? '').join() !== placeholders(text).join(),
      )
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  it.each(['camera.permissionText', 'position.neededMessage'])(
    'names the permission settings in the language, with no English word in %s',
    (key) => {
      // A placeholder would fail this too, as its name is in Latin letters. So would a missing
      // key, since `toMatch` rejects undefined even after `not`.
      expect(texts.get(key)).not.toMatch(/[A-Za-z]/);
    },
  );

  it('writes numbers in ASCII digits, never in Odia or Devanagari ones', () => {
    // The two ranges are the digits zero to nine of Devanagari and of Odia. Without the `g` flag
    // the pattern keeps no position, so it can be reused from text to text.
    const localDigits = /[\u0966-\u096F\u0B66-\u0B6F]/;
    expect([...texts].filter(([, text]) => localDigits.test(text)).map(([key]) => key)).toEqual([]);
  });
});

/**
 * Collects the .ts and .tsx files under the folder, at any depth. Tests are left out because a key
 * named only in a test, as in the table below, is not used by the app.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Name and folder must both match, so an en.ts in another folder is still searched as source.
    const catalogue = folder.endsWith('i18n') && /^(en|or|hi)\.ts$/.test(name);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !catalogue ? [path] : [];
  });
}

it('uses every key somewhere in the app', () => {
  const root = join(__dirname, '..');
  const source = sourceFiles(root)
    .map((path) => readFileSync(path, 'utf8'))
    .join('\n');
  // The quotes make this a match of the whole key: 'list.title' is not found inside
  // 'list.titleLong'. A plural's ending is cut first, as code names it without one, so
  // 'x.count_one' and 'x.count_other' both look for 'x.count'. A key put together at run time or
  // written in double quotes counts as unused, so keys have to appear in the source whole and in
  // single quotes.
  const used = (key: string) => source.includes(`'${key.replace(/_(one|other)$/, '')}'`);
  expect([...CATALOGUES.en.keys()].filter((key) => !used(key))).toEqual([]);
});

// The programme's own wording, which the server's people, the stored data and the officers'
// training rely on: English keeps it to the letter.
it.each<[string, string]>([
  ['splash.explore', 'Explore'],
  ['home.feasible', 'Incomplete Feasible Projects'],
  ['home.new', 'QUIL New Projects'],
  ['home.village', 'Ruvella'],
  ['login.title', 'Login to your Account'],
  ['login.mobilePlaceholder', 'Enter Mobile No.'],
  ['login.otpPlaceholder', 'Enter OTP'],
  ['login.resendIn', 'Resend OTP in {{seconds}}'],
  ['login.resend', 'Resend OTP'],
  ['login.sendOtp', 'Send OTP'],
  ['login.login', 'Login'],
  ['login.invalidNumber', 'Please enter valid number!'],
  ['login.otpSent', 'OTP send to your mobile number!'],
  ['login.invalidOtp', 'Enter valid OTP!'],
  ['login.noInternetTitle', 'No Internet Connection'],
  ['login.noInternetMessage', 'Please check your internet connection and try again.'],
  ['common.ok', 'OK'],
  ['common.cancel', 'Cancel'],
  ['common.yes', 'Yes'],
  ['common.back', 'Back'],
  ['common.profile', 'Profile'],
  ['common.refresh', 'Refresh'],
  ['common.error', 'Error'],
  ['common.failed', 'Failed'],
  ['common.updateFailed', 'Update Failed'],
  ['common.statusNotUpdated', 'Status not updated. Please try again.'],
  ['common.updatedSuccessfully', 'Updated Successfully'],
  ['common.dataStored', 'Data stored!'],
  ['common.willSubmitOnline', 'Will submit when online.'],
  ['common.failedToStore', 'Failed to store data.'],
  ['profile.name', 'Name'],
  ['profile.email', 'Email'],
  ['profile.mobile', 'Mobile Number'],
  ['profile.logOut', 'Log Out'],
  ['profile.deleteAccount', 'Delete Account'],
  ['profile.logoutTitle', 'Logout'],
  ['profile.logoutQuestion', 'Are you sure you want to log out?'],
  ['profile.deleteQuestion', 'Are you sure you want to delete your account?'],
  ['profile.loggedOut', 'Logged out'],
  ['profile.accountDeleted', 'Account Deleted'],
  ['profile.deleteFailed', 'Delete account failed'],
  ['field.projectName', 'Project Name'],
  ['field.districtName', 'District Name'],
  ['field.district', 'District'],
  ['field.block', 'Block'],
  ['field.gp', 'Gp'],
  ['field.gpPlaceholder', 'GP'],
  ['field.villageName', 'Village Name'],
  ['field.village', 'Village'],
  ['field.category', 'Category'],
  ['field.subcategory', 'Subcategory'],
  ['field.estimationCost', 'Estimation Cost'],
  ['field.estimationCostNotStarted', 'Estimation  Cost'],
  ['field.annualPlanName', 'Annual Plan Name'],
  ['field.year', 'Year'],
  ['field.status', 'Status'],
  ['field.notAvailable', 'N/A'],
  ['field.none', 'NA'],
  ['status.notStarted', 'Not Started'],
  ['status.started', 'Started'],
  ['status.inProgress', 'In Progress'],
  ['status.completed', 'Completed'],
  ['status.approved', 'Approved'],
  ['status.viewNotStarted', 'NOT STARTED'],
  ['status.viewStarted', 'STARTED'],
  ['status.viewInProgress', 'IN PROGRESS'],
  ['status.viewCompleted', 'COMPLETED'],
  ['status.startingPhotos', 'Project Starting Details'],
  ['status.inProgressPhotos', 'Project Inprogress Details'],
  ['status.completedPhotos', 'Project Completed Details'],
  ['list.welcome', 'Welcome {{name}}'],
  ['list.title', 'Project List'],
  ['list.updateStatus', 'Update Status'],
  ['list.viewStatus', 'View Status'],
  ['statusView.title', 'Project Status Details'],
  ['update.title', 'Update Project Status'],
  ['update.statusLine', 'Status: '],
  ['update.update', 'Update'],
  ['update.captureImage', 'Capture Image'],
  ['update.projectStatus', 'Project Status'],
  ['update.photoMandatory', 'Upload photo is mandatory.'],
  ['update.storedSent', 'Stored Data Updated Successfully'],
  ['update.storedFailed', 'failed to submit stored data.'],
  ['village.maleLabel', 'Total male attendees'],
  ['village.malePlaceholder', 'Enter Attended Male Gender'],
  ['village.maleMissing', 'Please enter attended male gender.'],
  ['village.femaleLabel', 'Total female attendees'],
  ['village.femalePlaceholder', 'Enter Attended Female Gender'],
  ['village.femaleMissing', 'Please enter attended female gender.'],
  ['village.totalLabel', 'Total People Attended'],
  ['village.totalPlaceholder', 'Enter Total People Attended'],
  ['village.totalMissing', 'Please enter total people attended.'],
  ['village.applicationsLabel', 'No. of Applications for entitlement of benefits recieved'],
  ['village.applicationsPlaceholder', 'Enter Number of Applications'],
  ['village.applicationsMissing', 'Please enter number of applications.'],
  ['village.onSpotLabel', 'On Spot services delivered'],
  ['village.onSpotPlaceholder', 'Enter Number of Spot Services'],
  ['village.onSpotMissing', 'Please enter number of spot services.'],
  ['village.servicesLabel', 'No. of services delivered'],
  ['village.servicesPlaceholder', 'Enter Number of Services Delivered'],
  ['village.servicesMissing', 'Please enter number of services delivered.'],
  ['village.capturePhoto', 'Capture Photo'],
  ['village.submit', 'Submit'],
  ['village.villageStatus', 'Village Status'],
  ['village.uploadImage', 'Please upload image.'],
])('English %s is "%s" to the letter', (key, text) => {
  // An exact comparison, in which spaces count: 'Estimation  Cost' has two in the middle and
  // 'Status: ' ends with one.
  expect(CATALOGUES.en.get(key)).toBe(text);
});
