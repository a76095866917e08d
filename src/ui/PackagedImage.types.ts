import type { JSXElementConstructor, ReactNode } from 'react';
import type { ImageRequireSource, ImageStyle, StyleProp, ViewStyle } from 'react-native';

export type ResizeMode = 'cover' | 'contain' | 'stretch';

export type PackagedImageProps = {
  /** What `require` of the picture's file gives. */
  source: ImageRequireSource;
  resizeMode?: ResizeMode;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

export type PackagedImageBackgroundProps = {
  source: ImageRequireSource;
  resizeMode?: ResizeMode;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A picture packaged with the app, alone or behind other content. */
export type PackagedImages = {
  PackagedImage: JSXElementConstructor<PackagedImageProps>;
  PackagedImageBackground: JSXElementConstructor<PackagedImageBackgroundProps>;
};
