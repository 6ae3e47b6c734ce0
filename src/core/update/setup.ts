// Imported once at program load: the update facility reports every check to the app's reactions.
import { configure, packageName } from '../../platform/appUpdate';
import { config } from '../config';
import { reactToUpdate } from './reactions';
import { updateSettings } from './rules';

configure(updateSettings(config, packageName()), reactToUpdate);
