/*
 * Gives the app one settings object, made once when the module loads, from built-in defaults
 * overlaid with the `extra` values of the Expo configuration.
 */
import Constants from 'expo-constants';

import type { BuildSettings } from '../../app.config';

const defaults: BuildSettings = {
  API_URL: '127.0.0.1:7310',
  ENABLE_HTTPS: false,
  THEME_COLOR: '#1F6FEB',
  THEME_COLOR_LIGHT: '#E8F0FE',
  STEP_COLOR: '#F5A623',
  TOAST_BG_COLOR: '#333333',
  LOGIN_LOGO_KEY: '0',
  APP_NAME_KEY: 'appName',
  APP_BEIAN_CODE: '',
  ANDROID_APK_URL: 'http://127.0.0.1:7310',
  IOS_APP_ID: '',
  BMAP_IOS_API_KEY: '',
  ENABLE_VNC: true,
  VPN_EXTENSION_PREFIX: 'com.korvanta.app',
  APP_VERSION_NAME: '1.0.0',
  PUBLIC_FILE_URL: 'http://127.0.0.1:7310/Valdoro/files',
  USER_GUIDE_URL: 'http://127.0.0.1:7310/guide/',
  FLOW_CHARGE_URL: 'http://127.0.0.1:7310/Valdoro/flowcharge',
  ICP_LOOKUP_URL: 'https://beian.miit.gov.cn/',
  GEOCODER_HOST: 'https://nominatim.openstreetmap.org',
  INTERNET_CHECK_URL: 'https://www.baidu.com',
  MAP_TILE_URL: '',
  HTTP_TIMEOUT: 50000,
  PUSH_STANDIN: true,
  E2E_HOOKS: false,
};

// The build settings are fixed per build; an absent facility counts as an empty set.
const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;

/**
 * The later spread wins, so a key present in `extra` replaces its default even when its value is
 * false or an empty text; keys it lacks keep the default.
 */
export const config: BuildSettings = { ...defaults, ...extra };
