import { t } from '../i18n/texts';
import { showAlert } from '../platform/dialogs';
import { kvStore } from '../platform/kvStore';
import { logError } from '../platform/log';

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

async function readPlaces(): Promise<Readonly<Record<string, unknown>>> {
  try {
    return (await kvStore.get('lastUpdatePlaces')) ?? {};
  } catch (error) {
    logError('The places of the last updates cannot be read', error);
    return {};
  }
}

/** Keeps where this phone last sent or queued an update of the project. */
export async function keepUpdatePlace(projectId: unknown, { latitude, longitude }: Place) {
  if (projectId === undefined || projectId === null) return;
  try {
    const places = await readPlaces();
    await kvStore.set('lastUpdatePlaces', {
      ...places,
      [String(projectId)]: { latitude, longitude },
    });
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
export async function confirmUpdatePlace(projectId: unknown, here: Place): Promise<boolean> {
  if (projectId === undefined || projectId === null) return true;
  const last = (await readPlaces())[String(projectId)];
  if (!isPlace(last)) return true;
  const metres = metresBetween(last, here);
  return metres <= SAME_SITE_M || askToSendAnyway(Math.round(metres));
}
