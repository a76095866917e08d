import { RoutePlaceholder } from '../app/RoutePlaceholder';

export const ProjectList = RoutePlaceholder;
export const ProjectListNew = RoutePlaceholder;
