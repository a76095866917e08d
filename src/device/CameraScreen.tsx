import { RoutePlaceholder } from '../app/RoutePlaceholder';

export const TakeImage = RoutePlaceholder;
export const TakeImageNew = RoutePlaceholder;
export const TakePhoto = RoutePlaceholder;
