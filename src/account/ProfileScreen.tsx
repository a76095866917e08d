import { RoutePlaceholder } from '../app/RoutePlaceholder';

export const ProfileComponent = RoutePlaceholder;
export const ProfileComponentNew = RoutePlaceholder;
