/** A picture packaged with the app; on a phone, the platform's own image views. */
export { Image as PackagedImage, ImageBackground as PackagedImageBackground } from 'react-native';
