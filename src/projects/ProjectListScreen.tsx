import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { fetchProjectList, fetchUserDetails } from '../api/calls';
import { useAppNavigation, useBackAction, useRouteParams } from '../app/navigation';
import { logError } from '../platform/log';
import { Background } from '../ui/Background';
import { Header, HeaderControl } from '../ui/Header';
import { ACCENT } from '../ui/theme';
import { clearData, saveData } from './listCache';
import { ProjectCard } from './ProjectCard';
import { FEASIBLE, NEW, type Programme } from './programmes';
import { fileByStatus } from './records';
import { TabBar } from './TabBar';
import type { ProjectRecord, ProjectStatus } from './types';

// The server may repeat a project_id, so the position keeps keys unique.
const keyOf = (record: ProjectRecord, index: number) => `${String(record.project_id)}#${index}`;

function ProjectListScreen({ programme }: { programme: Programme }) {
  const navigation = useAppNavigation();
  const { key } = useRouteParams();
  const { height } = useWindowDimensions();
  const [name, setName] = useState('');
  const [projects, setProjects] = useState<readonly unknown[] | null>([]);
  const [selectedTab, setSelectedTab] = useState<ProjectStatus>(8);
  const groups = useMemo(() => fileByStatus(projects), [projects]);

  // Answers that arrive after the screen closed are dropped.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useBackAction(() => {
    navigation.goBack();
    return true;
  });

  const fetchProfile = useCallback(() => {
    fetchUserDetails().then(
      (details) => {
        if (mounted.current) setName(details.name ?? '');
      },
      (error: unknown) => logError('user details', error),
    );
  }, []);

  const fetchProjectData = useCallback(() => {
    fetchProjectList(programme.typeText).then(
      (list) => {
        if (!mounted.current) return;
        setProjects(list);
        saveData(programme, list);
      },
      (error: unknown) => logError(`project list ${programme.typeText}`, error),
    );
  }, [programme]);

  useEffect(() => {
    fetchProfile();
    fetchProjectData();
  }, [key, fetchProfile, fetchProjectData]);

  const handleRefresh = () => {
    clearData(programme);
    setProjects(null);
    fetchProjectData();
  };

  const handleInitiate = useCallback(
    (item: ProjectRecord) =>
      navigation.navigate(programme.routes.update, { item, userid: undefined }),
    [navigation, programme],
  );
  const handleView = useCallback(
    (item: ProjectRecord) => navigation.navigate(programme.routes.view, { item }),
    [navigation, programme],
  );

  const controlHeight = height / 18;
  const renderItem: ListRenderItem<ProjectRecord> = useCallback(
    ({ item }) => (
      <ProjectCard
        programme={programme}
        record={item}
        tab={selectedTab}
        controlHeight={controlHeight}
        onUpdate={handleInitiate}
        onView={handleView}
      />
    ),
    [programme, selectedTab, controlHeight, handleInitiate, handleView],
  );

  return (
    <Background>
      <Header onLogoPress={navigation.goBack}>
        <HeaderControl
          icon={<FontAwesome name="refresh" size={35} color={ACCENT} />}
          label="Refresh"
          onPress={handleRefresh}
        />
        <HeaderControl
          icon={<FontAwesome name="user-circle" size={25} color={ACCENT} />}
          label="Profile"
          onPress={() => navigation.navigate(programme.routes.profile)}
        />
      </Header>
      <Text style={styles.greeting}>
        Welcome <Text style={styles.name}>{name}</Text>
      </Text>
      <Text style={styles.title}>Project List</Text>
      <TabBar groups={groups} selected={selectedTab} onSelect={setSelectedTab} />
      <FlatList
        data={groups[selectedTab]}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={6}
        maxToRenderPerBatch={10}
        windowSize={7}
        contentContainerStyle={styles.list}
      />
    </Background>
  );
}

export function ProjectList() {
  return <ProjectListScreen programme={FEASIBLE} />;
}

export function ProjectListNew() {
  return <ProjectListScreen programme={NEW} />;
}

const styles = StyleSheet.create({
  greeting: { fontSize: 18, color: '#222', marginHorizontal: 16, marginTop: 4 },
  name: { fontWeight: 'bold', color: ACCENT },
  title: {
    fontSize: 22,
    fontWeight: '700',
    color: ACCENT,
    marginHorizontal: 16,
    marginTop: 8,
  },
  list: { paddingBottom: 24 },
});
