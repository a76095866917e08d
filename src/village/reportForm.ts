import { hasFix, type LocationFix } from '../device/location';

export type CountName =
  | 'attendedGender'
  | 'femaleAttended'
  | 'totalPeopleAttended'
  | 'noOfApplications'
  | 'onSpotServices'
  | 'noOfServicesDelivered';

export type Counts = Record<CountName, string>;

export type CountField = {
  name: CountName;
  label: string;
  placeholder: string;
  keyboard: 'default' | 'numeric';
  digitsOnly: boolean;
  /** Shown when the count is empty at submit. */
  missing: string;
};

/** The six counts, top to bottom as the officer sees them and in the order they are checked. */
export const COUNT_FIELDS: readonly CountField[] = [
  {
    name: 'attendedGender',
    label: 'Total male attendees',
    placeholder: 'Enter Attended Male Gender',
    keyboard: 'default',
    digitsOnly: false,
    missing: 'Please enter attended male gender.',
  },
  {
    name: 'femaleAttended',
    label: 'Total female attendees',
    placeholder: 'Enter Attended Female Gender',
    keyboard: 'default',
    digitsOnly: false,
    missing: 'Please enter attended female gender.',
  },
  {
    name: 'totalPeopleAttended',
    label: 'Total People Attended',
    placeholder: 'Enter Total People Attended',
    keyboard: 'numeric',
    digitsOnly: true,
    missing: 'Please enter total people attended.',
  },
  {
    name: 'noOfApplications',
    label: 'No. of Applications for entitlement of benefits recieved',
    placeholder: 'Enter Number of Applications',
    keyboard: 'numeric',
    digitsOnly: true,
    missing: 'Please enter number of applications.',
  },
  {
    name: 'onSpotServices',
    label: 'On Spot services delivered',
    placeholder: 'Enter Number of Spot Services',
    keyboard: 'default',
    digitsOnly: true,
    missing: 'Please enter number of spot services.',
  },
  {
    name: 'noOfServicesDelivered',
    label: 'No. of services delivered',
    placeholder: 'Enter Number of Services Delivered',
    keyboard: 'numeric',
    digitsOnly: true,
    missing: 'Please enter number of services delivered.',
  },
];

export const EMPTY_COUNTS: Counts = {
  attendedGender: '',
  femaleAttended: '',
  totalPeopleAttended: '',
  noOfApplications: '',
  onSpotServices: '',
  noOfServicesDelivered: '',
};

/** Keeps the digits 0 to 9 of a typed or pasted text. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export type VillageStatusReport = LocationFix & { counts: Counts; photoCount: number };

/** Why a report cannot be sent yet: an alert to show, or a missing fix to request silently. */
export type SubmitProblem = { kind: 'alert'; title: string; message: string } | { kind: 'noFix' };

/** The first failing check of a submit, in the order the officer meets them; none when ready. */
export function firstProblem(report: VillageStatusReport): SubmitProblem | undefined {
  if (report.photoCount === 0) {
    return { kind: 'alert', title: 'Failed', message: 'Please upload image.' };
  }
  if (!hasFix(report)) return { kind: 'noFix' };
  // Only a count without characters is missing: "0" and a text of spaces pass.
  const empty = COUNT_FIELDS.find(({ name }) => report.counts[name].length === 0);
  return empty && { kind: 'alert', title: 'Failed', message: empty.missing };
}
