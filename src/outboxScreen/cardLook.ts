import { FONT_SIZE, SPACE, type Look } from '../ui/theme';

/** What a waiting entry's card and a sent one's share: the card, its title and its lines. */
export const cardLook = (look: Look) =>
  ({
    card: {
      backgroundColor: look.ground,
      borderRadius: 10,
      padding: SPACE.m,
      marginBottom: SPACE.s,
      gap: SPACE.xxs,
    },
    heading: {
      color: look.accent,
      fontSize: FONT_SIZE.subtitle,
      fontWeight: '700',
      marginTop: SPACE.m,
      marginBottom: SPACE.xs,
    },
    name: { fontSize: FONT_SIZE.large, fontWeight: '700', color: look.text },
    detail: { fontSize: FONT_SIZE.small, color: look.mutedText },
  }) as const;
