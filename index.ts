import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import './src/core/globals';
import './src/core/e2eHooks';
import App from './src/core/App';

AppRegistry.registerComponent('Korvanta', () => App);
// Expo's tooling starts the component registered as "main".
registerRootComponent(App);
