import type { ReactNode } from 'react';

export type PhotoInBoxProps = {
  uri: string;
  label: string;
  onError: () => void;
  /** Filling the box and cut at its edges, as a camera's preview is, in place of whole. */
  cover?: boolean;
};

/** A photo from the network, whole inside the box it fills (or covering it). */
export type PhotoInBoxView = { PhotoInBox: (props: PhotoInBoxProps) => ReactNode };
