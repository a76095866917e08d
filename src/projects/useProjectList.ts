import { useCallback, useMemo, useState } from 'react';

import { useProjectListRead, useUserDetailsRead, type ReadState } from '../api/serverReads';
import { useAppNavigation, useRouteParams } from '../navigation/appNavigation';
import type { ListRoute } from '../navigation/routes';
import { dayAndTime } from '../i18n/dates';
import { t, type TextKey } from '../i18n/texts';
import type { Programme } from '../programmes/table';
import { fileByStatus } from '../shared/records';
import { useListFollowsOutbox, useQueuedProjects } from './useListFollowsOutbox';
import type { ProjectRecord, ProjectStatus } from '../shared/projectTypes';

const PHASE_TEXTS: Readonly<Record<Exclude<ReadState<unknown>['phase'], 'fresh'>, TextKey>> = {
  loading: 'list.updating',
  offline: 'list.offline',
  failed: 'list.notUpdated',
};

/** The line above the tabs whenever the list on screen is not the answer of the latest fetch. */
function statusLine({ value, fetchedAt, phase }: ReadState<unknown>): string | null {
  if (phase === 'fresh' || (phase === 'loading' && value === null)) return null;
  const phaseText = t(PHASE_TEXTS[phase]);
  return fetchedAt !== null
    ? t('list.listFrom', { phase: phaseText, when: dayAndTime(fetchedAt) })
    : phaseText;
}

/** A Refresh that brought no list says so; the list on screen stays. */
const refreshFailed = ({ phase, byRefresh }: ReadState<unknown>): boolean =>
  byRefresh && (phase === 'offline' || phase === 'failed');

/**
 * What the list screen shows: the officer's name, the programme's list filed by status (the
 * kept one until an answer comes), how up to date it is, and which projects wait in the outbox.
 * Both are fetched at the first showing and whenever the route's key changes; the list also on
 * "Refresh", when the phone comes back online and when the outbox has sent one of its updates.
 */
export function useProjectList(programme: Programme) {
  const navigation = useAppNavigation();
  const { key } = useRouteParams<ListRoute>();
  const details = useUserDetailsRead(key).state;
  const { state: list, fetchAgain } = useProjectListRead(programme, key);
  const [selectedTab, setSelectedTab] = useState<ProjectStatus>(8);
  const projects = list.value;
  const groups = useMemo(() => fileByStatus(projects ?? []), [projects]);

  useListFollowsOutbox(programme, () => fetchAgain());
  const queued = useQueuedProjects(programme);

  const handleInitiate = useCallback(
    (item: ProjectRecord) => navigation.navigate(programme.routes.update, { item }),
    [navigation, programme],
  );
  const openView = useCallback(
    (item: ProjectRecord) => navigation.navigate(programme.routes.view, { item }),
    [navigation, programme],
  );

  return {
    name: details.value?.name ?? '',
    /** Null until a list, kept or answered, is there to show. */
    projects,
    loading: list.phase === 'loading',
    groups,
    statusLine: statusLine(list),
    refreshFailed: refreshFailed(list),
    selectedTab,
    /** A tab touched: its group replaces the list shown; the selected one changes nothing. */
    handlePress: setSelectedTab,
    queued,
    handleRefresh: () => fetchAgain(true),
    handleInitiate,
    openView,
  };
}
