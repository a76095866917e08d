import type { ReactNode } from 'react';

export type PhotoInBoxProps = { uri: string; label: string; onError: () => void };

/** A photo from the network, whole inside the box it fills. */
export type PhotoInBoxView = { PhotoInBox: (props: PhotoInBoxProps) => ReactNode };
