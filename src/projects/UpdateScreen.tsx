import { RoutePlaceholder } from '../app/RoutePlaceholder';

export const ProjectInitiate = RoutePlaceholder;
export const ProjectInitiateNew = RoutePlaceholder;
