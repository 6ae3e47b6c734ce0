import type { ExpoConfig } from 'expo/config';

// Build settings: every value can be set from the environment at build time.
// The defaults point at the local simulator so a fresh checkout runs as it is.
function env(name: string, fallback: string): string {
  // This file runs in Node at build time, where reading the environment by name is fine.
  // eslint-disable-next-line expo/no-dynamic-env-var
  const value = process.env[`KORVANTA_${name}`];
  return value === undefined || value === '' ? fallback : value;
}

const version = env('APP_VERSION_NAME', '1.0.0');

/** The host of an API_URL (`host`, `host:port`, `[v6]:port` or a bare IPv6 address). */
function apiHost(apiUrl: string): string {
  const bracketed = /^\[([^\]]*)\]/.exec(apiUrl);
  if (bracketed) return bracketed[1];
  const colons = apiUrl.split(':').length - 1;
  return colons > 1 ? apiUrl : apiUrl.split(':')[0];
}

/**
 * Whether the web build listens to the simulator's push stand-in: `auto` only when the server is
 * on this machine (a real cloud has no stand-in), `true` and `false` force it.
 */
export function pushStandinOn(setting: string, apiUrl: string): boolean {
  if (setting === 'true') return true;
  if (setting === 'false') return false;
  if (setting !== 'auto') {
    throw new Error(`KORVANTA_PUSH_STANDIN must be auto, true or false, not "${setting}"`);
  }
  const host = apiHost(apiUrl.trim()).toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (host === '::1' || host === '0:0:0:0:0:0:0:1') return true;
  return /^127(\.\d{1,3}){3}$/.test(host) && host.split('.').every((part) => Number(part) < 256);
}

const apiUrl = env('API_URL', '127.0.0.1:7310');

export const buildSettings = {
  API_URL: apiUrl,
  ENABLE_HTTPS: env('ENABLE_HTTPS', 'false') === 'true',
  THEME_COLOR: env('THEME_COLOR', '#1F6FEB'),
  THEME_COLOR_LIGHT: env('THEME_COLOR_LIGHT', '#E8F0FE'),
  STEP_COLOR: env('STEP_COLOR', '#F5A623'),
  TOAST_BG_COLOR: env('TOAST_BG_COLOR', '#333333'),
  LOGIN_LOGO_KEY: env('LOGIN_LOGO_KEY', '0'),
  APP_NAME_KEY: env('APP_NAME_KEY', 'appName'),
  APP_BEIAN_CODE: env('APP_BEIAN_CODE', ''),
  ANDROID_APK_URL: env('ANDROID_APK_URL', 'http://127.0.0.1:7310'),
  IOS_APP_ID: env('IOS_APP_ID', ''),
  BMAP_IOS_API_KEY: env('BMAP_IOS_API_KEY', ''),
  ENABLE_VNC: env('ENABLE_VNC', 'true') === 'true',
  // The iOS VPN extension's bundle identifier is this followed by ".TessalyOpenVpn".
  VPN_EXTENSION_PREFIX: env('VPN_EXTENSION_PREFIX', 'com.korvanta.app'),
  APP_VERSION_NAME: version,
  // Settings of ours, not of the native build configuration.
  PUBLIC_FILE_URL: env('PUBLIC_FILE_URL', 'http://127.0.0.1:7310/Valdoro/files'),
  USER_GUIDE_URL: env('USER_GUIDE_URL', 'http://127.0.0.1:7310/guide/'),
  // The SIM card operator's recharge site (https; plain http only on this machine).
  FLOW_CHARGE_URL: env('FLOW_CHARGE_URL', 'http://127.0.0.1:7310/Valdoro/flowcharge'),
  ICP_LOOKUP_URL: env('ICP_LOOKUP_URL', 'https://beian.miit.gov.cn/'),
  GEOCODER_HOST: env('GEOCODER_HOST', 'https://nominatim.openstreetmap.org'),
  INTERNET_CHECK_URL: env('INTERNET_CHECK_URL', 'https://www.baidu.com'),
  MAP_TILE_URL: env('MAP_TILE_URL', ''),
  HTTP_TIMEOUT: Number(env('HTTP_TIMEOUT', '50000')),
  PUSH_STANDIN: pushStandinOn(env('PUSH_STANDIN', 'auto'), apiUrl),
  // Exposes the stores to the browser journeys; never set for a release build.
  E2E_HOOKS: env('E2E_HOOKS', 'false') === 'true',
};

export type BuildSettings = typeof buildSettings;

const config: ExpoConfig = {
  name: 'Korvanta',
  slug: 'korvanta',
  version,
  orientation: 'portrait',
  scheme: 'korvanta',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.korvanta.app', supportsTablet: false },
  android: {
    package: 'com.korvanta.app',
    // The in-app update hands the downloaded package to the system installer.
    permissions: [
      'REQUEST_INSTALL_PACKAGES',
      'WRITE_EXTERNAL_STORAGE',
      'ACCESS_FINE_LOCATION',
      'CAMERA',
      'RECORD_AUDIO',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-font',
    'expo-localization',
    'expo-secure-store',
    'expo-splash-screen',
    [
      'expo-location',
      { locationWhenInUsePermission: 'The device map shows where you are among your devices.' },
    ],
    './plugins/withChartPage',
    './plugins/withPaymentAppQueries',
    // The VNC loader and viewer pages.
    ['./plugins/withChartPage', { folder: 'Web.bundle' }],
    './plugins/withVpnProfile',
  ],
  extra: buildSettings,
};

export default config;
