import type { PhotoInBoxProps, PhotoInBoxView } from './photoInBox.types';

/**
 * A photo from the network, whole inside the box it fills, drawn by a plain <img>.
 * react-native-web's Image loads every picture a second time through a loader of its own, whose
 * table of requests is keyed by the text of an ever-increasing number: V8 keeps each of those keys
 * in the lookups' feedback for the life of the page, so every photo shown held on to a few dozen
 * bytes, and a status view shows many photos and is opened many times a day.
 */
export function PhotoInBox({ uri, label, onError, cover = false }: PhotoInBoxProps) {
  const style = cover ? COVERING_BOX : WHOLE_IN_BOX;
  return <img alt={label} src={uri} draggable={false} onError={onError} style={style} />;
}

const WHOLE_IN_BOX = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
} as const;

const COVERING_BOX = { ...WHOLE_IN_BOX, objectFit: 'cover' } as const;

({ PhotoInBox }) satisfies PhotoInBoxView;
