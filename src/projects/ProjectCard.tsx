/*
 * Draws one project of a list as a card: its rows, notes about a waiting update or a draft, and
 * one or two controls. The programme's entry supplies the rows and the cost label, while the tab
 * decides which controls appear. The card holds no state and hands the record back through its
 * callbacks.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { useTexts } from '../i18n/useTexts';
import { AccentButton } from '../ui/AccentButton';
import { themedStyles } from '../ui/look';
import type { Programme } from '../programmes/table';
import { showsCompletedLabel } from '../shared/records';
import { cardValue } from '../shared/formatters';
import type { ProjectRecord, ProjectStatus } from '../shared/projectTypes';
import { FONT_SIZE, SPACE } from '../ui/theme';

type ProjectCardProps = {
  programme: Programme;
  record: ProjectRecord;
  tab: ProjectStatus;
  controlHeight: number;
  /** An update of the project waits in the outbox. */
  waiting: boolean;
  /** How many photos the project's update draft holds, if it has one. */
  draftPhotos: number | undefined;
  /**
   * Takes the record as an argument, so one function can serve all cards and stay the same between
   * renders.
   */
  onUpdate: (record: ProjectRecord) => void;
  onView: (record: ProjectRecord) => void;
};

/**
 * Memoised on a shallow comparison of the props: a new record object or a new callback makes the
 * card render again.
 */
export const ProjectCard = memo(function ProjectCard({
  programme,
  record,
  tab,
  controlHeight,
  waiting,
  draftPhotos,
  onUpdate,
  onView,
}: ProjectCardProps) {
  const { t } = useTexts();
  const styles = useStyles();
  // The cost row comes last. The member doubles as the React key below, so a programme must not
  // name one twice.
  const rows = [
    ...programme.cardRows,
    { label: programme.costRowLabel(tab), member: 'estimation_cost' },
  ];
  // As high as the list makes its controls, and higher where the text needs it.
  const size = { minHeight: controlHeight };
  // Takes the full width on tab 8, where no View Status button stands beside it.
  const update = (
    <AccentButton
      label={t('list.updateStatus')}
      onPress={() => onUpdate(record)}
      style={[size, tab === 8 ? styles.full : styles.half]}
    />
  );
  // On tab 12 a new project with stage_id 2 still gets the update button; with stage_id 3 it gets
  // the label, which cannot be pressed.
  const first =
    tab === 12 && showsCompletedLabel(programme, record) ? (
      <View style={[styles.completed, styles.half, size]}>
        <Text style={styles.completedText}>{t('status.completed')}</Text>
      </View>
    ) : (
      update
    );

  // A draft with 0 photos still shows its line, since only undefined means that there is no draft.
  return (
    <View style={styles.card}>
      {rows.map(({ label, member }) => (
        <Text key={member} style={styles.row}>
          <Text style={styles.label}>{`${t(label)}: `}</Text>
          {cardValue(record[member])}
        </Text>
      ))}
      {waiting && <Text style={styles.waiting}>{t('list.updateWaiting')}</Text>}
      {draftPhotos !== undefined && (
        <Text style={styles.waiting}>{t('draft.photos', { count: draftPhotos })}</Text>
      )}
      <View style={styles.controls}>
        {first}
        {tab !== 8 && (
          <AccentButton
            label={t('list.viewStatus')}
            onPress={() => onView(record)}
            style={[size, styles.half]}
          />
        )}
      </View>
    </View>
  );
});

const useStyles = themedStyles((look) => ({
  waiting: { color: look.accent, fontWeight: '700', fontSize: FONT_SIZE.small, marginTop: SPACE.s },
  card: {
    backgroundColor: look.cardGround,
    borderRadius: 12,
    marginHorizontal: SPACE.m,
    marginVertical: SPACE.s,
    padding: SPACE.m,
    gap: SPACE.xs,
    shadowColor: look.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 3,
  },
  row: { color: look.text, fontSize: FONT_SIZE.small },
  label: { color: look.accent, fontWeight: '700' },
  controls: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: SPACE.s,
    marginTop: SPACE.s,
  },
  full: { width: '100%' },
  half: { width: '45%' },
  completed: {
    borderWidth: 1,
    borderColor: look.accent,
    borderRadius: 8,
    padding: SPACE.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  completedText: {
    color: look.text,
    fontWeight: '700',
    fontSize: FONT_SIZE.body,
    textAlign: 'center',
  },
}));
