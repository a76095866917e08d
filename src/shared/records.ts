import type { JsonValue } from '../api/json';
import { t, type TextKey } from '../i18n/texts';
import type { Programme } from '../programmes/table';
import type { ProjectRecord, ProjectStatus, StatusPhotoRecord } from './projectTypes';

/** The status codes in tab order. */
export const PROJECT_STATUSES: readonly ProjectStatus[] = [8, 10, 11, 12];

/** Only the JSON numbers 8, 10, 11 and 12 are statuses: the text "8" is none. */
function isProjectStatus(value: JsonValue | undefined): value is ProjectStatus {
  return typeof value === 'number' && (PROJECT_STATUSES as readonly number[]).includes(value);
}

export type StatusGroups = Readonly<Record<ProjectStatus, readonly ProjectRecord[]>>;

/** Files the records under their status, in the order received; other statuses are dropped. */
export function fileByStatus(list: readonly ProjectRecord[]): StatusGroups {
  const groups: Record<ProjectStatus, ProjectRecord[]> = { 8: [], 10: [], 11: [], 12: [] };
  for (const record of list) {
    if (isProjectStatus(record.status)) groups[record.status].push(record);
  }
  return groups;
}

export type StatusPlace = 'tab' | 'statusView' | 'update' | 'photoSection';

const LABELS: Readonly<Record<StatusPlace, Partial<Record<ProjectStatus, TextKey>>>> = {
  tab: {
    8: 'status.notStarted',
    10: 'status.started',
    11: 'status.inProgress',
    12: 'status.completed',
  },
  statusView: {
    8: 'status.viewNotStarted',
    10: 'status.viewStarted',
    11: 'status.viewInProgress',
    12: 'status.viewCompleted',
  },
  update: {
    8: 'status.approved',
    10: 'status.started',
    11: 'status.inProgress',
    12: 'status.completed',
  },
  photoSection: {
    10: 'status.startingPhotos',
    11: 'status.inProgressPhotos',
    12: 'status.completedPhotos',
  },
};

/** A status's name in the language in use, as shown in the given place. */
export function statusLabel(place: StatusPlace, status: JsonValue | undefined): string | undefined {
  const key = isProjectStatus(status) ? LABELS[place][status] : undefined;
  return key && t(key);
}

/**
 * The name of what an update sending this "status" text records, as the update screen writes a
 * status: one word for one status on every screen that speaks of the update.
 */
export function recordedStatusLabel(sent: JsonValue | undefined): string | undefined {
  const code = typeof sent === 'string' && /^\d+$/.test(sent) ? Number(sent) : sent;
  return statusLabel('update', code);
}

/** The "status" text that an update of a project in this status sends, if it may be updated. */
export function statusToSend(
  programme: Programme,
  status: JsonValue | undefined,
): '10' | '11' | '12' | undefined {
  return isProjectStatus(status) ? programme.updateStatusMap[status] : undefined;
}

/** A number, or a text reading as that number ("3", " 3 ", "3.0"); nothing else. */
export function hasNumericValue(value: JsonValue | undefined, expected: number): boolean {
  if (typeof value === 'number') return value === expected;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === expected;
}

/**
 * Whether a Completed card shows the "Completed" label in place of "Update Status". The one test
 * that compares by numeric value rather than by JSON type.
 */
export function showsCompletedLabel(programme: Programme, record: ProjectRecord): boolean {
  return (
    hasNumericValue(record.status, 12) &&
    (!programme.completedLabelNeedsStage3 || hasNumericValue(record.stage_id, 3))
  );
}

/** A photo address, or undefined where the record has none: its box stays empty. */
export type PhotoAddress = string | undefined;

export type StagePhotos = {
  starting: PhotoAddress[];
  inProgress: PhotoAddress[];
  completed: PhotoAddress[];
};

const SECTION_OF: Readonly<Partial<Record<ProjectStatus, keyof StagePhotos>>> = {
  10: 'starting',
  11: 'inProgress',
  12: 'completed',
};

/** Files the stage photos' addresses by stage, in the order received. */
export function fileStagePhotos(
  programme: Programme,
  list: readonly StatusPhotoRecord[],
): StagePhotos {
  const photos: StagePhotos = { starting: [], inProgress: [], completed: [] };
  for (const photo of list) {
    if (programme.hidesRejectedPhotos && photo.approval_status === 2) continue;
    const section = isProjectStatus(photo.status) ? SECTION_OF[photo.status] : undefined;
    if (!section) continue;
    const address = photo.file_name;
    photos[section].push(typeof address === 'string' && address !== '' ? address : undefined);
  }
  return photos;
}

const NEWEST_STAGE_FIRST: readonly (keyof StagePhotos)[] = ['completed', 'inProgress', 'starting'];

/** The newest address of the project's last stage that has a photo; undefined when none has. */
export function lastStageAddress(
  programme: Programme,
  list: readonly StatusPhotoRecord[],
): string | undefined {
  const photos = fileStagePhotos(programme, list);
  const stage = NEWEST_STAGE_FIRST.map((name) =>
    photos[name].filter((address) => address !== undefined),
  ).find((addresses) => addresses.length > 0);
  return stage?.at(-1);
}
