import { RoutePlaceholder } from '../app/RoutePlaceholder';

export const Login = RoutePlaceholder;
