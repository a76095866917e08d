import type { ImageStyle, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type {
  PackagedImageBackgroundProps,
  PackagedImageProps,
  PackagedImages,
  ResizeMode,
} from './PackagedImage.types';

/**
 * What the module of a packaged picture holds in a web build: where the picture is served from
 * and, when the bundler knows it, its size; or the address alone.
 */
type WebAsset = string | { uri: string; width?: number; height?: number };

type WebImageProps = PackagedImageProps & {
  /** Drawn behind other content as a CSS background alone, with no image of its own to offer. */
  backdrop?: boolean;
};

// `require` gives a phone's bundle a number, and the web build's the asset that it serves.
function locate(required: PackagedImageProps['source']) {
  const source = required as unknown as WebAsset;
  return typeof source === 'string' ? { uri: source } : source;
}

const BACKGROUND_SIZES: { [M in ResizeMode]: string } = {
  cover: 'cover',
  contain: 'contain',
  stretch: '100% 100%',
};

/**
 * The boxes and sizes of react-native-web's Image, without its loading state: that one draws
 * nothing on its first render, then renders again when the load starts and when it ends, which
 * delays the first frame of every screen. A packaged picture is drawn by the browser as a CSS
 * background as soon as it has arrived, with no script in between.
 */
export function PackagedImage({
  source,
  resizeMode = 'cover',
  style,
  accessibilityLabel,
  testID,
  backdrop = false,
}: WebImageProps) {
  const { uri, width, height } = locate(source);
  return (
    <View
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[
        styles.root,
        { width, height },
        style,
        cssOnly({ backgroundImage: `url("${uri}")`, backgroundSize: BACKGROUND_SIZES[resizeMode] }),
      ]}
    >
      {/* Lets the browser offer the picture as an image (and names it to assistive technology). */}
      {backdrop ? null : (
        <img alt={accessibilityLabel ?? ''} draggable={false} src={uri} style={HIDDEN_IMAGE} />
      )}
    </View>
  );
}

/** The picture behind the children, laid out as react-native-web's ImageBackground does. */
export function PackagedImageBackground({
  source,
  resizeMode,
  style,
  children,
}: PackagedImageBackgroundProps) {
  // The picture's own size must not stand: the backdrop fills the box, whatever the window.
  const { width = '100%', height = '100%' } = StyleSheet.flatten(style) ?? {};
  return (
    <View style={style}>
      <PackagedImage
        source={source}
        resizeMode={resizeMode}
        backdrop
        style={[{ width, height, zIndex: -1 } as ImageStyle, StyleSheet.absoluteFill]}
      />
      {children}
    </View>
  );
}

/** CSS properties that react-native-web passes on but React Native's style types do not know. */
function cssOnly(properties: { [name: string]: string }): ViewStyle {
  return properties as ViewStyle;
}

const HIDDEN_IMAGE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  zIndex: -1,
} as const;

const styles = StyleSheet.create({
  root: {
    flexBasis: 'auto',
    overflow: 'hidden',
    zIndex: 0,
    ...cssOnly({ backgroundPosition: 'center', backgroundRepeat: 'no-repeat' }),
  },
});

({ PackagedImage, PackagedImageBackground }) satisfies PackagedImages;
