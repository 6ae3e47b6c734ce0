/*
 * Starts the app: the imports run first, in their order, then the crash handler is installed
 * before the root component is registered.
 */
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import './src/core/globals';
import './src/app/e2eHooks';
import './src/core/update/setup';
import { installCrashHandler } from './src/core/crashHandler';
import Root from './src/app/Root';

installCrashHandler();

AppRegistry.registerComponent('Korvanta', () => Root);
// Expo's tooling starts the component registered as "main".
registerRootComponent(Root);
