/* eslint-disable @typescript-eslint/no-require-imports -- a screen module is evaluated when its route first opens */
import type { ComponentType } from 'react';

import type { RootStackParamList } from '../navigation/routes';
import { SplashScreen } from './SplashScreen';

type Login = typeof import('../account/Login');
type Profile = typeof import('../account/ProfileScreen');
type Redirect = typeof import('./RedirectScreen');
type Camera = typeof import('./cameraScreens');
type Village = typeof import('../village/MarvotenScreen');
type List = typeof import('../projects/ProjectListScreen');
type StatusView = typeof import('../projects/StatusViewScreen');
type Update = typeof import('../projects/UpdateScreen');
type Outbox = typeof import('../outboxScreen/OutboxScreen');

/*
 * Each screen's module is first evaluated when its route opens, so that opening one pays for
 * neither the server calls nor the camera, the queue and the rest.
 */
export const SCREENS: { [R in keyof RootStackParamList]: () => ComponentType } = {
  spalsh: () => SplashScreen,
  Login: () => (require('../account/Login') as Login).Login,
  redirect: () => (require('./RedirectScreen') as Redirect).RedirectScreen,
  marvoten: () => (require('../village/MarvotenScreen') as Village).MarvotenScreen,
  marvotenPhoto: () => (require('./cameraScreens') as Camera).TakePhoto,
  ProjectList: () => (require('../projects/ProjectListScreen') as List).ProjectList,
  ViewStatus: () => (require('../projects/StatusViewScreen') as StatusView).ViewStatus,
  ProjectInitiate: () => (require('../projects/UpdateScreen') as Update).ProjectInitiate,
  TakeImage: () => (require('./cameraScreens') as Camera).TakeImage,
  Profile: () => (require('../account/ProfileScreen') as Profile).ProfileComponent,
  projectListNew: () => (require('../projects/ProjectListScreen') as List).ProjectListNew,
  viewStatusNew: () => (require('../projects/StatusViewScreen') as StatusView).ViewStatusNew,
  projectInitiateNew: () => (require('../projects/UpdateScreen') as Update).ProjectInitiateNew,
  takeImageNew: () => (require('./cameraScreens') as Camera).TakeImageNew,
  profileNew: () => (require('../account/ProfileScreen') as Profile).ProfileComponentNew,
  outbox: () => (require('../outboxScreen/OutboxScreen') as Outbox).OutboxScreen,
};
