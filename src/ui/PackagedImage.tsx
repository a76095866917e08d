import { Image, ImageBackground } from 'react-native';

import type { PackagedImages } from './PackagedImage.types';

/** A picture packaged with the app; on a phone, the platform's own image views. */
export const PackagedImage = Image;
export const PackagedImageBackground = ImageBackground;

({ PackagedImage, PackagedImageBackground }) satisfies PackagedImages;
