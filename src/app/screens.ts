import type { ComponentType } from 'react';

import { Login } from '../account/Login';
import { ProfileComponent, ProfileComponentNew } from '../account/ProfileScreen';
import { TakeImage, TakeImageNew, TakePhoto } from '../device/CameraScreen';
import { ProjectList, ProjectListNew } from '../projects/ProjectListScreen';
import { ViewStatus, ViewStatusNew } from '../projects/StatusViewScreen';
import { ProjectInitiate, ProjectInitiateNew } from '../projects/UpdateScreen';
import { MarvotenScreen } from '../village/MarvotenScreen';
import { RedirectScreen } from './RedirectScreen';
import type { RouteName } from './routes';
import { SplashScreen } from './SplashScreen';

export const SCREENS: { [R in RouteName]: ComponentType } = {
  spalsh: SplashScreen,
  Login,
  redirect: RedirectScreen,
  marvoten: MarvotenScreen,
  marvotenPhoto: TakePhoto,
  ProjectList,
  ViewStatus,
  ProjectInitiate,
  TakeImage,
  Profile: ProfileComponent,
  projectListNew: ProjectListNew,
  viewStatusNew: ViewStatusNew,
  projectInitiateNew: ProjectInitiateNew,
  takeImageNew: TakeImageNew,
  profileNew: ProfileComponentNew,
};
