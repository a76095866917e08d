import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { images } from './images';
import { PackagedImageBackground } from './PackagedImage';

/** The packaged background picture over the whole screen, behind the content. */
export function Background({ children }: { children: ReactNode }) {
  return (
    <PackagedImageBackground source={images.background} resizeMode="cover" style={styles.fill}>
      {children}
    </PackagedImageBackground>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
