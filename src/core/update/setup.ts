// Imported once at program load: the update facility reports every check to the app's reactions.
import { Platform } from 'react-native';

import { configure, packageName } from '../../platform/appUpdate';
import { config } from '../config';
import { updateOptions } from './options';
import { reactToUpdate } from './reactions';

configure(updateOptions(config, packageName(), Platform.OS), reactToUpdate);
