import type { Refusal } from '../api/problem';
import { t } from '../i18n/texts';

/** That the server refused it, with its status and message. */
export const refusedBy = ({ status, message }: Refusal): string =>
  message === undefined
    ? t('refusal.byServer', { status })
    : t('refusal.byServerSaying', { status, message });

/** What the officer is told of an entry the server refused: why, and what they can do. */
export const refusalText = (refusal: Refusal): string =>
  `${refusedBy(refusal)}\n${t('refusal.whatToDo')}`;
