import { hasFix, type LocationFix } from '../device/location';
import { t, type TextKey } from '../i18n/texts';

type CountName =
  | 'attendedGender'
  | 'femaleAttended'
  | 'totalPeopleAttended'
  | 'noOfApplications'
  | 'onSpotServices'
  | 'noOfServicesDelivered';

export type Counts = Record<CountName, string>;

export type CountField = {
  name: CountName;
  label: TextKey;
  placeholder: TextKey;
  keyboard: 'default' | 'numeric';
  digitsOnly: boolean;
  /** Shown when the count is empty at submit. */
  missing: TextKey;
};

/** The six counts, top to bottom as the officer sees them and in the order they are checked. */
export const COUNT_FIELDS: readonly CountField[] = [
  {
    name: 'attendedGender',
    label: 'village.maleLabel',
    placeholder: 'village.malePlaceholder',
    keyboard: 'default',
    digitsOnly: false,
    missing: 'village.maleMissing',
  },
  {
    name: 'femaleAttended',
    label: 'village.femaleLabel',
    placeholder: 'village.femalePlaceholder',
    keyboard: 'default',
    digitsOnly: false,
    missing: 'village.femaleMissing',
  },
  {
    name: 'totalPeopleAttended',
    label: 'village.totalLabel',
    placeholder: 'village.totalPlaceholder',
    keyboard: 'numeric',
    digitsOnly: true,
    missing: 'village.totalMissing',
  },
  {
    name: 'noOfApplications',
    label: 'village.applicationsLabel',
    placeholder: 'village.applicationsPlaceholder',
    keyboard: 'numeric',
    digitsOnly: true,
    missing: 'village.applicationsMissing',
  },
  {
    name: 'onSpotServices',
    label: 'village.onSpotLabel',
    placeholder: 'village.onSpotPlaceholder',
    keyboard: 'default',
    digitsOnly: true,
    missing: 'village.onSpotMissing',
  },
  {
    name: 'noOfServicesDelivered',
    label: 'village.servicesLabel',
    placeholder: 'village.servicesPlaceholder',
    keyboard: 'numeric',
    digitsOnly: true,
    missing: 'village.servicesMissing',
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

/**
 * Why a report cannot be sent yet: an alert to show (in the language in use), or a missing fix to
 * request silently.
 */
export type SubmitProblem = { kind: 'alert'; title: string; message: string } | { kind: 'noFix' };

/** The first failing check of a submit, in the order the officer meets them; none when ready. */
export function firstProblem(report: VillageStatusReport): SubmitProblem | undefined {
  if (report.photoCount === 0) {
    return { kind: 'alert', title: t('common.failed'), message: t('village.uploadImage') };
  }
  if (!hasFix(report)) return { kind: 'noFix' };
  // Only a count without characters is missing: "0" and a text of spaces pass.
  const empty = COUNT_FIELDS.find(({ name }) => report.counts[name].length === 0);
  return empty && { kind: 'alert', title: t('common.failed'), message: t(empty.missing) };
}
