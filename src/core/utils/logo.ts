/*
 * Maps the configured edition key to a bundled logo image, with a default for keys that have no
 * entry.
 */
import type { ImageSourcePropType } from 'react-native';

import { config } from '../config';

/**
 * The bundler resolves require calls statically, so each image path has to be a literal.
 */
const DEFAULT_LOGO: ImageSourcePropType = require('../../assets/logos/default.png');

const EDITION_LOGOS: Readonly<Record<string, ImageSourcePropType>> = {
  '1': require('../../assets/logos/edition-a.png'),
  '2': require('../../assets/logos/edition-b.png'),
  '3': require('../../assets/logos/edition-c.png'),
  '4': require('../../assets/logos/edition-d.png'),
};

/** The logo of this build's edition (`LOGIN_LOGO_KEY`). */
export function getLogoImg(): ImageSourcePropType {
  // The key is read on every call, so a changed config takes effect at once.
  return EDITION_LOGOS[config.LOGIN_LOGO_KEY] ?? DEFAULT_LOGO;
}
