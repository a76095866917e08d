import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { App } from './src/app/App';
// Defines the background sending task: a woken app runs it before any screen exists.
import './src/outbox/backgroundSending';
import { APP_NAME } from './src/app/appName';

AppRegistry.registerComponent(APP_NAME, () => App);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
