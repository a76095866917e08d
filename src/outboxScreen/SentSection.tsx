/*
 * Lists the entries the server has taken, each as a card. `useSent` keeps the record in state and
 * rereads the whole of it at each new recording; `SentSection` chooses between nothing, a line for
 * an empty record and the cards, whose wording comes from `describeSent`.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { t } from '../i18n/texts';
import { onSentRecorded, readSent, type SentItem } from '../outbox/sentRecord';
import { themedStyles } from '../ui/look';
import { SPACE } from '../ui/theme';
import { cardLook } from './cardLook';
import { describeSent } from './entryView';

/** The sent record, read again whenever an entry is added to it while the screen is shown. */
function useSent(): SentItem[] | null {
  const [items, setItems] = useState<SentItem[] | null>(null);
  useEffect(() => {
    // A read may end after the section is gone; the cleanup clears this flag so that its result is
    // dropped.
    let open = true;
    const reread = () => void readSent().then((read) => open && setItems(read));
    reread();
    // Subscribed in the same turn in which the first read starts, so no event can fall between the
    // two.
    const unsubscribe = onSentRecorded(reread);
    return () => {
      open = false;
      unsubscribe();
    };
  }, []);
  return items;
}

function SentCard({ item }: { item: SentItem }) {
  const styles = useStyles();
  const view = describeSent(item);
  const village = item.key === 'villageReports';
  return (
    <View
      style={styles.card}
      accessibilityLabel={
        village ? t('sent.sentReport') : t('sent.sentUpdate', { project: view.title })
      }
    >
      <Text style={styles.name}>{view.title}</Text>
      <Text style={styles.detail}>{view.sends}</Text>
      <Text style={styles.detail}>{view.photos}</Text>
      <Text style={[styles.detail, styles.answered]}>{view.answered}</Text>
    </View>
  );
}

/** What the server took in the last 7 days, newest first, so that sent is told from lost. */
export function SentSection() {
  const styles = useStyles();
  const items = useSent();
  // Not read yet, which differs from empty: the "none" line would otherwise show for a moment
  // before the cards.
  if (items === null) return null;
  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        {t('sent.title')}
      </Text>
      {items.length === 0 ? (
        <Text style={styles.detail}>{t('sent.none')}</Text>
      ) : (
        items.map((item) => (
          <SentCard key={`${item.key} ${item.sentAt} ${JSON.stringify(item.entry)}`} item={item} />
        ))
      )}
    </View>
  );
}

/**
 * `heading` and `card` replace the shared ones but are built from them; the accent stripe on the
 * left sets a sent card off from a waiting one.
 */
const useStyles = themedStyles((look) => {
  const shared = cardLook(look);
  return {
    ...shared,
    heading: { ...shared.heading, marginTop: SPACE.l },
    card: { ...shared.card, borderLeftWidth: 4, borderLeftColor: look.accent },
    answered: { fontWeight: '600', color: look.text },
  } as const;
});
