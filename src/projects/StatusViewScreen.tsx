import { RoutePlaceholder } from '../app/RoutePlaceholder';

export const ViewStatus = RoutePlaceholder;
export const ViewStatusNew = RoutePlaceholder;
