import type { ReactNode } from 'react';
import { View } from 'react-native';

import { images } from './images';
import { themedStyles, useLook } from './look';
import { PackagedImageBackground } from './PackagedImage';

/**
 * The packaged background picture over the whole screen, behind the content; in the
 * high-contrast look a plain light surface instead, so that every text has a known ground.
 */
export function Background({ children }: { children: ReactNode }) {
  const { look } = useLook();
  const styles = useStyles();
  if (look.plainGround) return <View style={styles.plain}>{children}</View>;
  return (
    <PackagedImageBackground source={images.background} resizeMode="cover" style={styles.fill}>
      {children}
    </PackagedImageBackground>
  );
}

const useStyles = themedStyles((look) => ({
  fill: { flex: 1 },
  plain: { flex: 1, backgroundColor: look.ground },
}));
