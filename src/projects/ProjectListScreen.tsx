import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { detailsOf, saveDetails } from '../session/savedDetails';
import { fetchProjectList, fetchUserDetails } from '../api/calls';
import { useAppNavigation, useBackAction, useRouteParams } from '../navigation/appNavigation';
import type { ListRoute } from '../navigation/routes';
import { around } from '../i18n/texts';
import { useTexts } from '../i18n/useTexts';
import { isConnected } from '../platform/connectivity';
import { logError } from '../platform/log';
import { Background } from '../ui/Background';
import { Header, HeaderControl } from '../ui/Header';
import { WaitingCount } from '../outboxScreen/WaitingCount';
import { FontAwesome } from '../ui/icons';
import { themedStyles, useLook } from '../ui/look';
import { MIN_TOUCH } from '../ui/touch';
import { useMounted } from '../ui/useMounted';
import { INITIAL_LIST_STATE, listReducer, refreshFailed, statusLine } from './listState';
import { ProjectCard } from './ProjectCard';
import { FEASIBLE, NEW, type Programme } from '../shared/programmes';
import { fileByStatus } from '../shared/records';
import { readOfficerName, readSavedList, saveList, saveOfficerName } from './savedList';
import { TabBar } from './TabBar';
import { queuedProjectKey, useListFollowsOutbox, useQueuedProjects } from './useListFollowsOutbox';
import type { ProjectRecord, ProjectStatus } from '../shared/projectTypes';

// The server may repeat a project_id, so the position keeps keys unique.
const keyOf = (record: ProjectRecord, index: number) => `${String(record.project_id)}#${index}`;

function ProjectListScreen({ programme }: { programme: Programme }) {
  const navigation = useAppNavigation();
  const { t } = useTexts();
  const { key } = useRouteParams<ListRoute>();
  const { height } = useWindowDimensions();
  const styles = useStyles();
  const { look } = useLook();
  const [name, setName] = useState('');
  const [listState, dispatch] = useReducer(listReducer, INITIAL_LIST_STATE);
  const [selectedTab, setSelectedTab] = useState<ProjectStatus>(8);
  const projects = listState.shown?.list ?? null;
  const groups = useMemo(() => fileByStatus(projects ?? []), [projects]);
  const fetchCount = useRef(0);
  const nameAnswered = useRef(false);

  // Answers that arrive after the screen closed are dropped.
  const mounted = useMounted();

  useBackAction(() => {
    navigation.goBack();
    return true;
  });

  // Until the server answers, the screen shows what it saved on the last visit.
  useEffect(() => {
    void readSavedList(programme).then((saved) => {
      if (mounted.current) dispatch({ type: 'savedListRead', saved });
    });
    void readOfficerName().then((kept) => {
      if (mounted.current && kept !== null && !nameAnswered.current) setName(kept);
    });
  }, [programme, mounted]);

  const fetchProfile = useCallback(() => {
    fetchUserDetails().then(
      (details) => {
        if (!mounted.current) return;
        nameAnswered.current = true;
        setName(details.name ?? '');
        if (details.name) saveOfficerName(details.name);
        // For the profile, should it open without an answer.
        saveDetails(detailsOf(details), Date.now());
      },
      (error: unknown) => logError('user details', error),
    );
  }, [mounted]);

  const fetchProjectData = useCallback(
    (byRefresh: boolean) => {
      fetchCount.current += 1;
      const fetch = fetchCount.current;
      dispatch({ type: 'fetchStarted', fetch, byRefresh });
      // Offline, the kept list is marked as such at once, not when the call gives up.
      isConnected().then(
        (connected) => {
          if (mounted.current && !connected) dispatch({ type: 'notConnected', fetch });
        },
        (error: unknown) => logError('connectivity', error),
      );
      fetchProjectList(programme.typeText).then(
        (list) => {
          if (!mounted.current) return;
          const fetchedAt = Date.now();
          dispatch({ type: 'answered', fetch, list, fetchedAt });
          saveList(programme, list, fetchedAt);
        },
        (error: unknown) => {
          logError(`project list ${programme.typeText}`, error);
          if (mounted.current) dispatch({ type: 'failed', fetch });
        },
      );
    },
    [programme, mounted],
  );

  useEffect(() => {
    fetchProfile();
    fetchProjectData(false);
  }, [key, fetchProfile, fetchProjectData]);

  useListFollowsOutbox(programme, () => fetchProjectData(false));
  const queued = useQueuedProjects(programme);

  const handleRefresh = () => fetchProjectData(true);

  const handleInitiate = useCallback(
    (item: ProjectRecord) => navigation.navigate(programme.routes.update, { item }),
    [navigation, programme],
  );
  const handleView = useCallback(
    (item: ProjectRecord) => navigation.navigate(programme.routes.view, { item }),
    [navigation, programme],
  );

  const controlHeight = Math.max(MIN_TOUCH, height / 18);
  const renderItem: ListRenderItem<ProjectRecord> = useCallback(
    ({ item }) => (
      <ProjectCard
        programme={programme}
        record={item}
        tab={selectedTab}
        controlHeight={controlHeight}
        waiting={queued.has(queuedProjectKey(item.project_id))}
        onUpdate={handleInitiate}
        onView={handleView}
      />
    ),
    [programme, selectedTab, controlHeight, queued, handleInitiate, handleView],
  );

  const line = statusLine(listState);
  const [welcome, afterName] = around('list.welcome', 'name');

  return (
    <Background>
      <Header onLogoPress={navigation.goBack}>
        <HeaderControl
          icon={<FontAwesome name="refresh" size={35} color={look.accent} aria-hidden />}
          label={t('common.refresh')}
          onPress={handleRefresh}
        />
        <HeaderControl
          icon={<FontAwesome name="user-circle" size={25} color={look.accent} aria-hidden />}
          label={t('common.profile')}
          onPress={() => navigation.navigate(programme.routes.profile)}
        />
      </Header>
      <Text style={styles.greeting}>
        {welcome}
        <Text style={styles.name}>{name}</Text>
        {afterName || null}
      </Text>
      <Text style={styles.title} accessibilityRole="header">
        {t('list.title')}
      </Text>
      <WaitingCount
        queueKey={programme.queueKey}
        onPress={() => navigation.navigate('outbox')}
        style={[styles.waiting, styles.line]}
      />
      {line !== null && <Text style={[styles.status, styles.line]}>{line}</Text>}
      {refreshFailed(listState) && (
        <Text style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {t('list.refreshFailed')}
        </Text>
      )}
      {projects === null ? (
        <View style={styles.placeholder}>
          {listState.phase === 'loading' ? (
            <>
              <ActivityIndicator
                size="large"
                color={look.accent}
                accessibilityLabel={t('common.loading')}
              />
              <Text style={styles.status}>{t('list.loadingProjects')}</Text>
            </>
          ) : (
            <Text style={styles.status}>{t('list.loadFailed')}</Text>
          )}
        </View>
      ) : (
        <>
          <TabBar groups={groups} selected={selectedTab} onSelect={setSelectedTab} />
          <FlatList
            data={groups[selectedTab]}
            keyExtractor={keyOf}
            renderItem={renderItem}
            initialNumToRender={6}
            maxToRenderPerBatch={10}
            windowSize={7}
            contentContainerStyle={styles.list}
            ListEmptyComponent={<Text style={styles.empty}>{t('list.empty')}</Text>}
          />
        </>
      )}
    </Background>
  );
}

export function ProjectList() {
  return <ProjectListScreen programme={FEASIBLE} />;
}

export function ProjectListNew() {
  return <ProjectListScreen programme={NEW} />;
}

const useStyles = themedStyles((look) => ({
  greeting: { fontSize: 18, color: look.text, marginHorizontal: 16, marginTop: 4 },
  name: { fontWeight: 'bold', color: look.accent },
  title: {
    fontSize: 22,
    fontWeight: '700',
    color: look.accent,
    marginHorizontal: 16,
    marginTop: 8,
  },
  line: { marginHorizontal: 16, marginTop: 6 },
  status: { fontSize: 14, fontWeight: '600', color: look.mutedText },
  waiting: { fontSize: 14, fontWeight: '700', color: look.accent, textDecorationLine: 'underline' },
  notice: { fontSize: 14, color: look.error, marginHorizontal: 16, marginTop: 2 },
  placeholder: { alignItems: 'center', gap: 8, marginTop: 48 },
  empty: { fontSize: 15, color: look.mutedText, textAlign: 'center', marginTop: 32 },
  list: { paddingBottom: 24 },
}));
