import { useRoute } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';

import type { Photo } from '../navigation/photo';

let shots = 0;

/** How many photos have been taken since the last reset; the n-th is "/photos/shot-<n>.jpg". */
export const shotsTaken = () => shots;

export function resetShots(): void {
  shots = 0;
}

/**
 * Stands in for the camera screen in screen tests (`jest.mock('../device/CameraScreen', () =>
 * jest.requireActual('../testing/fakeCamera'))`): "Take photo" gives a new photo each time, and
 * its text shows the camera's route and the params it was opened with, and the last stage's photo
 * it was given.
 */
export function CameraScreen({
  onPhoto,
  lastStage,
}: {
  onPhoto: (image: Photo) => void;
  lastStage?: { address: string | undefined } | undefined;
}) {
  const route = useRoute();
  const take = () => {
    shots += 1;
    onPhoto({ path: `/photos/shot-${shots}.jpg` });
  };
  return (
    <View>
      <Pressable onPress={take} accessibilityLabel="Take photo">
        <Text>{`camera ${route.name} ${JSON.stringify(route.params)}`}</Text>
      </Pressable>
      {lastStage?.address !== undefined && <Text>{`last stage ${lastStage.address}`}</Text>}
    </View>
  );
}
