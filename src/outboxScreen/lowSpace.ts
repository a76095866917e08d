import { t } from '../i18n/texts';
import { countUnsent } from '../outbox/unsent';
import { showAlert } from '../platform/dialogs';
import { freeBytes } from '../platform/freeSpace';
import { logError } from '../platform/log';

/** Below this a photo or a form may not fit, and the officer is told before making one. */
const LOW_SPACE_BYTES = 50 * 1024 * 1024;

async function waitingLines(): Promise<string[]> {
  try {
    const { updates, reports } = await countUnsent();
    const lines = [
      updates > 0 ? t('space.updates', { count: updates }) : '',
      reports > 0 ? t('space.reports', { count: reports }) : '',
    ].filter((line) => line !== '');
    return lines.length > 0 ? lines : [t('space.nothingWaits')];
  } catch (error) {
    logError('counting what waits, for the free space warning', error);
    return [];
  }
}

async function askDespiteSpace(free: number): Promise<boolean> {
  const lines = [t('space.message', { free: Math.floor(free / (1024 * 1024)) })];
  lines.push(...(await waitingLines()));
  return new Promise((answer) =>
    showAlert(
      t('space.title'),
      lines.join('\n'),
      [
        { text: t('common.cancel'), style: 'cancel', onPress: () => answer(false) },
        { text: t('space.goOn'), onPress: () => answer(true) },
      ],
      { cancelable: false },
    ),
  );
}

/**
 * Before the camera opens or a form is saved: with less than LOW_SPACE_BYTES free, tells the
 * officer, with what waits to be sent, and gives whether they go on. With room, or space that
 * cannot be read, gives true at once.
 */
export function goOnDespiteSpace(): true | Promise<boolean> {
  const free = freeBytes();
  return free === undefined || free >= LOW_SPACE_BYTES ? true : askDespiteSpace(free);
}

/** Runs `action` once the officer may go on: in this turn when there is room. */
export function whenSpaceAllows(action: () => void): void {
  const goOn = goOnDespiteSpace();
  if (goOn === true) action();
  else void goOn.then((answer) => answer && action());
}
