import type { JsonValue } from '../api/json';
import { t } from '../i18n/texts';
import { showAlert } from '../platform/dialogs';
import { kvStore } from '../platform/kvStore';
import { logError } from '../platform/log';
import { updateDraftId } from '../outbox/drafts';
import { QUEUE_KEYS, type QueueKey } from '../outbox/queueKeys';

type Place = { latitude: number; longitude: number };

/** Further than this from the project's last update, the officer may be at the wrong site. */
const SAME_SITE_M = 100;

const EARTH_RADIUS_M = 6_371_008.8;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two places, in metres. */
function metresBetween(a: Place, b: Place): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLong = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLong / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const isPlace = (value: unknown): value is Place =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Place).latitude === 'number' &&
  typeof (value as Place).longitude === 'number';

/** A project of one programme, keyed as its draft is: the two programmes' ids may meet. */
const placeKey = (queue: QueueKey, projectId: JsonValue | undefined) =>
  projectId === undefined || projectId === null ? undefined : updateDraftId(queue, projectId);

// Earlier the places were keyed by the project's id alone, which cannot tell which programme's
// project it was. Such entries are never read, and the next place kept leaves them out: the
// first update of such a project after that asks nothing about the distance.
const isProgrammeKey = (key: string) => QUEUE_KEYS.some((queue) => key.startsWith(`${queue} `));

/** The places kept by programme and id, of what `read` gives; none when it cannot be read. */
async function placesOf(
  read: () => Promise<Readonly<Record<string, unknown>> | undefined>,
): Promise<Record<string, unknown>> {
  try {
    const stored = (await read()) ?? {};
    return Object.fromEntries(Object.entries(stored).filter(([key]) => isProgrammeKey(key)));
  } catch (error) {
    logError('The places of the last updates cannot be read', error);
    return {};
  }
}

const readPlaces = () => placesOf(() => kvStore.get('lastUpdatePlaces'));

/** Keeps where this phone last sent or queued an update of the project. */
export async function keepUpdatePlace(
  queue: QueueKey,
  projectId: JsonValue | undefined,
  { latitude, longitude }: Place,
) {
  const key = placeKey(queue, projectId);
  if (key === undefined) return;
  try {
    // Through the store's one chain, so that a log-out meanwhile leaves nothing of it behind.
    await kvStore.update(['lastUpdatePlaces'], async (read) => ({
      lastUpdatePlaces: {
        ...(await placesOf(async () => read('lastUpdatePlaces'))),
        [key]: { latitude, longitude },
      },
    }));
  } catch (error) {
    logError('The place of the update cannot be kept', error);
  }
}

function askToSendAnyway(metres: number): Promise<boolean> {
  return new Promise((resolve) =>
    showAlert(
      t('evidence.distanceTitle'),
      t('evidence.distance', { metres }),
      [
        { text: t('evidence.goBack'), style: 'cancel', onPress: () => resolve(false) },
        { text: t('evidence.sendAnyway'), onPress: () => resolve(true) },
      ],
      { cancelable: false },
    ),
  );
}

/**
 * Whether to send from `here`: at once when the project has no update kept on this phone or the
 * last was within 100 m, else as the officer answers.
 */
export async function confirmUpdatePlace(
  queue: QueueKey,
  projectId: JsonValue | undefined,
  here: Place,
): Promise<boolean> {
  const key = placeKey(queue, projectId);
  if (key === undefined) return true;
  const last = (await readPlaces())[key];
  if (!isPlace(last)) return true;
  const metres = metresBetween(last, here);
  return metres <= SAME_SITE_M || askToSendAnyway(Math.round(metres));
}
