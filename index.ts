import 'expo';
import { AppRegistry, Platform } from 'react-native';

import appName from './appName.json';
import { App } from './src/root/App';
import { startLanguage } from './src/ui/languageSetting';

// The phone's language at once, the officer's choice as soon as it is read.
void startLanguage();

AppRegistry.registerComponent(appName.name, () => App);

// Defines the background sending task: a woken phone app runs it before any screen exists. A
// browser has no such task, and its start-up loads nothing for it.
if (Platform.OS !== 'web') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/outbox/backgroundSending');
}

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
}
