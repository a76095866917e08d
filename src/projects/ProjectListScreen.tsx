/*
 * Shows one programme's projects as a single scrolling list whose top part, from the header down
 * to the tabs, is the list's own header. The programme comes from the route, and useProjectList
 * turns it into one view object that holds the data, the selected tab and the handlers. That
 * object goes whole to the list's top, while the rows are taken from its group for the selected
 * tab. A null projects means that there is no list yet, which is kept apart from a tab that has no
 * cards. Queued work and draft photos are looked up per card by project id.
 */
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAppNavigation, useBackAction, useRouteProgramme } from '../navigation/appNavigation';
import { around } from '../i18n/texts';
import { useTexts } from '../i18n/useTexts';
import { Background } from '../ui/Background';
import { Header, HeaderControl } from '../ui/Header';
import { WaitingCount } from '../outboxScreen/WaitingCount';
import { draftProjectKey } from '../outbox/drafts';
import { useDraftPhotoCounts } from '../outbox/useQueueRead';
import { FontAwesome } from '../ui/icons';
import { themedStyles, useLook } from '../ui/look';
import { MIN_TOUCH } from '../ui/touch';
import { ProjectCard } from './ProjectCard';
import type { Programme } from '../programmes/table';
import { TabBar } from './TabBar';
import { queuedProjectKey } from './useListFollowsOutbox';
import { useProjectList } from './useProjectList';
import type { ProjectRecord } from '../shared/projectTypes';
import { FONT_SIZE, SPACE } from '../ui/theme';

/**
 * Inferred from the hook, so a change to what useProjectList returns shows up as a type error in
 * ListTop.
 */
type ListView = ReturnType<typeof useProjectList>;

// The server may repeat a project_id, so the position keeps keys unique.
const keyOf = (record: ProjectRecord, index: number) => `${String(record.project_id)}#${index}`;

/**
 * The translation is split at its name slot, so the name can have its own style and still stand
 * wherever the language puts it.
 */
function Greeting({ name }: { name: string }) {
  const styles = useStyles();
  const [welcome, afterName] = around('list.welcome', 'name');
  return (
    <Text style={styles.greeting}>
      {welcome}
      <Text style={styles.name}>{name}</Text>
      {afterName || null}
    </Text>
  );
}

/** Before any list is there: the indicator while the first fetch runs, else why there is none. */
function NoListYet({ loading }: { loading: boolean }) {
  // Mounted only while projects is null, so loading being false here means that no list could be
  // had, not that the list is empty.
  const { t } = useTexts();
  const styles = useStyles();
  const { look } = useLook();
  return (
    <View style={styles.placeholder}>
      {loading ? (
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
  );
}

/**
 * The header, greeting, counts and tabs scroll with the cards: held sideways or with large text,
 * a fixed top would leave no room for the cards.
 */
function ListTop({ programme, view }: { programme: Programme; view: ListView }) {
  // The tabs need a list to count and sort by, so they wait for projects. The failure notice has
  // its own flag and can therefore stand above cards that are still shown.
  const navigation = useAppNavigation();
  const { t } = useTexts();
  const styles = useStyles();
  const { look } = useLook();
  return (
    <>
      <Header onLogoPress={navigation.goBack}>
        <HeaderControl
          icon={<FontAwesome name="refresh" size={35} color={look.accent} aria-hidden />}
          label={t('common.refresh')}
          onPress={view.handleRefresh}
        />
        <HeaderControl
          icon={<FontAwesome name="user-circle" size={25} color={look.accent} aria-hidden />}
          label={t('common.profile')}
          onPress={() => navigation.navigate(programme.routes.profile)}
        />
      </Header>
      <Greeting name={view.name} />
      <Text style={styles.title} accessibilityRole="header">
        {t('list.title')}
      </Text>
      <Text style={styles.programme}>{t(programme.name)}</Text>
      <WaitingCount
        queueKey={programme.queueKey}
        onPress={() => navigation.navigate('outbox')}
        style={[styles.waiting, styles.line]}
      />
      {view.statusLine !== null && (
        <Text style={[styles.status, styles.line]}>{view.statusLine}</Text>
      )}
      {view.refreshFailed && (
        <Text style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {t('list.refreshFailed')}
        </Text>
      )}
      {view.projects !== null && (
        <TabBar groups={view.groups} selected={view.selectedTab} onSelect={view.handlePress} />
      )}
    </>
  );
}

/** A programme's project list, by its list route. */
export function ProjectListScreen() {
  const programme = useRouteProgramme();
  const navigation = useAppNavigation();
  const { t } = useTexts();
  const styles = useStyles();
  const { height } = useWindowDimensions();
  const view = useProjectList(programme);
  // These parts are taken out one by one because renderItem names them as dependencies; depending
  // on view as a whole would tie the callback to every other field in it.
  const { groups, selectedTab, queued, handleInitiate, openView } = view;
  // An eighteenth of the window height, but never less than MIN_TOUCH: a height of 900 gives 50,
  // while 360, as when held sideways, gives 20 and MIN_TOUCH applies if it is larger.
  const controlHeight = Math.max(MIN_TOUCH, height / 18);
  const drafts = useDraftPhotoCounts(programme.queueKey);

  // Does the same as a press on the logo. The true follows React Native's convention for back
  // handlers, where it means that the press has been dealt with.
  useBackAction(() => {
    navigation.goBack();
    return true;
  });

  // Everything the callback reads from the screen must be among its dependencies. Without queued
  // or drafts there, cards would go on showing the waiting mark or photo count from when the
  // callback was made.
  const renderItem: ListRenderItem<ProjectRecord> = useCallback(
    ({ item }) => (
      <ProjectCard
        programme={programme}
        record={item}
        tab={selectedTab}
        controlHeight={controlHeight}
        waiting={queued.has(queuedProjectKey(item.project_id))}
        draftPhotos={drafts.get(draftProjectKey(item.project_id))}
        onUpdate={handleInitiate}
        onView={openView}
      />
    ),
    [programme, selectedTab, controlHeight, queued, drafts, handleInitiate, openView],
  );

  // Both a null projects and an empty group give the list no rows, so ListEmptyComponent is shown
  // for both and has to ask again which of the two it is.
  return (
    <Background>
      <FlatList
        data={view.projects === null ? [] : groups[selectedTab]}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={6}
        maxToRenderPerBatch={10}
        windowSize={7}
        contentContainerStyle={styles.list}
        ListHeaderComponent={<ListTop programme={programme} view={view} />}
        ListEmptyComponent={
          view.projects === null ? (
            <NoListYet loading={view.loading} />
          ) : (
            <Text style={styles.empty}>{t('list.empty')}</Text>
          )
        }
      />
    </Background>
  );
}

/**
 * The line style holds margins only and is combined with waiting or status in the list's top. The
 * status style has none of its own, because NoListYet also uses it inside a centred placeholder.
 */
const useStyles = themedStyles((look) => ({
  greeting: {
    fontSize: FONT_SIZE.subtitle,
    color: look.text,
    marginHorizontal: SPACE.l,
    marginTop: SPACE.xs,
  },
  name: { fontWeight: 'bold', color: look.accent },
  title: {
    fontSize: FONT_SIZE.heading,
    fontWeight: '700',
    color: look.accent,
    marginHorizontal: SPACE.l,
    marginTop: SPACE.s,
  },
  programme: {
    fontSize: FONT_SIZE.body,
    fontWeight: '600',
    color: look.text,
    marginHorizontal: SPACE.l,
  },
  line: { marginHorizontal: SPACE.l, marginTop: SPACE.s },
  status: { fontSize: FONT_SIZE.small, fontWeight: '600', color: look.mutedText },
  waiting: {
    fontSize: FONT_SIZE.small,
    fontWeight: '700',
    color: look.accent,
    textDecorationLine: 'underline',
  },
  notice: {
    fontSize: FONT_SIZE.small,
    color: look.error,
    marginHorizontal: SPACE.l,
    marginTop: SPACE.xxs,
  },
  placeholder: { alignItems: 'center', gap: SPACE.s, marginTop: SPACE.xxxl },
  empty: {
    fontSize: FONT_SIZE.body,
    color: look.mutedText,
    textAlign: 'center',
    marginTop: SPACE.xxl,
  },
  list: { paddingBottom: SPACE.xl },
}));
