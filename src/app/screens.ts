/* eslint-disable @typescript-eslint/no-require-imports -- a screen module is evaluated when its route first opens */
import type { ComponentType } from 'react';

import type { RootStackParamList } from '../navigation/routes';
import { SplashScreen } from './SplashScreen';

/*
 * Each screen's module is first evaluated when its route opens, so that opening one pays for
 * neither the server calls nor the camera, the queue and the rest.
 */
export const SCREENS: { [R in keyof RootStackParamList]: () => ComponentType } = {
  spalsh: () => SplashScreen,
  Login: () => (require('../account/Login') as typeof import('../account/Login')).Login,
  redirect: () => (require('./RedirectScreen') as typeof import('./RedirectScreen')).RedirectScreen,
  marvoten: () =>
    (require('../village/MarvotenScreen') as typeof import('../village/MarvotenScreen'))
      .MarvotenScreen,
  marvotenPhoto: () => camera().TakePhoto,
  ProjectList: () => projectList().ProjectList,
  ViewStatus: () => statusView().ViewStatus,
  ProjectInitiate: () => update().ProjectInitiate,
  TakeImage: () => camera().TakeImage,
  Profile: () => profile().ProfileComponent,
  projectListNew: () => projectList().ProjectListNew,
  viewStatusNew: () => statusView().ViewStatusNew,
  projectInitiateNew: () => update().ProjectInitiateNew,
  takeImageNew: () => camera().TakeImageNew,
  profileNew: () => profile().ProfileComponentNew,
  outbox: () =>
    (require('../outboxScreen/OutboxScreen') as typeof import('../outboxScreen/OutboxScreen'))
      .OutboxScreen,
};

const camera = () => require('./cameraScreens') as typeof import('./cameraScreens');
const projectList = () =>
  require('../projects/ProjectListScreen') as typeof import('../projects/ProjectListScreen');
const statusView = () =>
  require('../projects/StatusViewScreen') as typeof import('../projects/StatusViewScreen');
const update = () =>
  require('../projects/UpdateScreen') as typeof import('../projects/UpdateScreen');
const profile = () =>
  require('../account/ProfileScreen') as typeof import('../account/ProfileScreen');
