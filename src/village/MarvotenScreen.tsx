import { RoutePlaceholder } from '../app/RoutePlaceholder';

export const MarvotenScreen = RoutePlaceholder;
