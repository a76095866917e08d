/*
 * Shows a project's details in rows and its stage photos in three sections below them. The details
 * come straight from the record in the route's params and need no request, while the photos are
 * read by project id and programme type and then filed by stage. The programme also chooses the
 * text for missing values, so one screen serves more than one route. When the read is offline but
 * has a fetch time, a line says when the photos shown were kept.
 */
import type { JsonValue } from '../api/json';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useStagePhotosRead } from '../api/serverReads';
import { useAppNavigation, useRouteParams, useRouteProgramme } from '../navigation/appNavigation';
import type { StatusViewRoute } from '../navigation/routes';
import { dayAndTime } from '../i18n/dates';
import { t } from '../i18n/texts';
import { useTexts } from '../i18n/useTexts';
import { Background } from '../ui/Background';
import { Header, HeaderControl } from '../ui/Header';
import { Entypo } from '../ui/icons';
import { themedStyles, useLook } from '../ui/look';
import type { Programme } from '../programmes/table';
import { fileStagePhotos, statusLabel, type StagePhotos } from '../shared/records';
import { StagePhoto } from './StagePhoto';
import { capitals, textOfAnyValue } from '../shared/formatters';
import type { ProjectRecord } from '../shared/projectTypes';
import { FONT_SIZE, SPACE } from '../ui/theme';

type Field = { label: string; value: string };

/**
 * Each inner array is one row on the screen. Capitals are used for all but the village, the cost
 * and the status, which has its own labels.
 */
function fieldsOf(item: ProjectRecord, programme: Programme): Field[][] {
  // Only a value without text gets the fallback, which is returned as it stands. A district of
  // "khordha" becomes "KHORDHA".
  const upper = (value: JsonValue | undefined, fallback = '') => {
    const text = textOfAnyValue(value);
    return text === undefined ? fallback : capitals(text);
  };
  const fallback = programme.statusViewFallback;
  // Adds the programme's own text for a missing value, such as "NA". The project name goes through
  // upper directly, so a missing name stays blank whatever the programme.
  const coded = (value: JsonValue | undefined) => upper(value, fallback ? t(fallback) : '');
  return [
    [{ label: t('field.projectName'), value: upper(item.project_name) }],
    [
      { label: t('field.district'), value: coded(item.district) },
      { label: t('field.block'), value: coded(item.block) },
    ],
    [
      { label: t('field.gp'), value: coded(item.gp) },
      { label: t('field.village'), value: textOfAnyValue(item.village) ?? '' },
    ],
    [
      { label: t('field.category'), value: coded(item.category) },
      { label: t('field.subcategory'), value: coded(item.sub_category) },
    ],
    [
      { label: t('field.estimationCost'), value: textOfAnyValue(item.estimation_cost) ?? '' },
      { label: t('field.status'), value: statusLabel('statusView', item.status) ?? '' },
    ],
  ];
}

/**
 * Sets the order of the sections on the screen.
 */
const SECTIONS: readonly (keyof StagePhotos)[] = ['starting', 'inProgress', 'completed'];
/**
 * Used here only to find each section's title; which photos belong in it is decided by
 * fileStagePhotos.
 */
const SECTION_STATUS = { starting: 10, inProgress: 11, completed: 12 } as const;

/** A project's details and stage photos, by its programme's status view route. */
export function StatusViewScreen() {
  const programme = useRouteProgramme();
  const navigation = useAppNavigation();
  // The result isn't taken, as the t used here is the imported one. fieldsOf shares it, being a
  // plain function that can't call hooks.
  useTexts();
  const { item } = useRouteParams<StatusViewRoute>();
  const { width, height } = useWindowDimensions();
  const styles = useStyles();
  const { look } = useLook();
  // The record is the one the screen was opened with; it never changes while the screen is open.
  const read = useStagePhotosRead(item.project_id, programme.typeText);
  const records = read.value;
  // Depends on records and not on the result of the ??, since a new [] on each render would defeat
  // the memo. Until there are records, the filing of an empty list gives sections with titles but
  // no photos.
  const photos = useMemo(() => fileStagePhotos(programme, records ?? []), [programme, records]);

  // Three quarters of the window's width by a third of its height, so 400 by 900 gives boxes of
  // 300 by 300. It is worked out again when the window turns.
  const box = { width: (width * 3) / 4, height: height / 3 };

  // The fields don't wait for the read, so they show even when the photos can't be had. Each row's
  // key is its first label, which must therefore differ from row to row.
  return (
    <Background>
      <Header>
        <HeaderControl
          icon={<Entypo name="back" size={25} color={look.accent} aria-hidden />}
          label={t('common.back')}
          onPress={navigation.goBack}
        />
      </Header>
      {/* Focusable, so that a keyboard or a switch can scroll it: nothing in it takes focus. */}
      <ScrollView contentContainerStyle={styles.content} focusable>
        <Text style={styles.title} accessibilityRole="header">
          {t('statusView.title')}
        </Text>
        {read.phase === 'offline' && read.fetchedAt !== null && (
          <Text style={styles.keptAt}>
            {t('ready.keptAt', { when: dayAndTime(read.fetchedAt) })}
          </Text>
        )}
        {fieldsOf(item, programme).map((row) => (
          <View key={row[0]?.label} style={styles.fieldRow}>
            {row.map(({ label, value }) => (
              <View
                key={label}
                style={styles.field}
                accessible
                accessibilityLabel={`${label}: ${value}`}
              >
                <Text style={styles.label}>{label}</Text>
                <Text style={styles.value}>{value}</Text>
              </View>
            ))}
          </View>
        ))}
        {SECTIONS.map((section) => {
          // May be undefined by its type, hence the empty text in the photo label below. Photos
          // are numbered from 1, so index 1 under "Project Completed Details" is read out as photo
          // 2.
          const title = statusLabel('photoSection', SECTION_STATUS[section]);
          return (
            <View key={section} style={styles.section}>
              <Text style={styles.sectionTitle} accessibilityRole="header">
                {title}
              </Text>
              {photos[section].map((address, index) => (
                <StagePhoto
                  // Addresses may repeat; a photo's place in its section is what identifies it.
                  key={index}
                  address={address}
                  label={t('statusView.photoLabel', { section: title ?? '', number: index + 1 })}
                  style={box}
                />
              ))}
            </View>
          );
        })}
      </ScrollView>
    </Background>
  );
}

/**
 * Fields share their row evenly through flex, so two take half each and the project name, alone in
 * its row, gets the full width.
 */
const useStyles = themedStyles((look) => ({
  content: { paddingHorizontal: SPACE.l, paddingBottom: SPACE.xxl },
  title: {
    fontSize: FONT_SIZE.heading,
    fontWeight: '700',
    color: look.accent,
    marginVertical: SPACE.s,
  },
  keptAt: { color: look.mutedText, fontSize: FONT_SIZE.small, fontWeight: '600' },
  fieldRow: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: look.accent,
    paddingVertical: SPACE.s,
  },
  field: { flex: 1, paddingRight: SPACE.s },
  label: { fontWeight: 'bold', color: look.accent, fontSize: FONT_SIZE.small },
  value: { color: look.text, fontSize: FONT_SIZE.body, marginTop: SPACE.xxs },
  section: {
    borderWidth: 1,
    borderColor: look.accent,
    borderRadius: 8,
    marginTop: SPACE.l,
    padding: SPACE.s,
    alignItems: 'center',
    gap: SPACE.s,
  },
  sectionTitle: {
    color: look.accent,
    fontWeight: '700',
    fontSize: FONT_SIZE.large,
    textAlign: 'center',
  },
}));
