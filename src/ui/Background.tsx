import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';

import { images } from './images';

/** The packaged background picture over the whole screen, behind the content. */
export function Background({ children }: { children: ReactNode }) {
  return (
    <ImageBackground source={images.background} resizeMode="cover" style={styles.fill}>
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
