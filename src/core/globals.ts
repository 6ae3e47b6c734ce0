/*
 * Fills `globalThis` with the user data, screen measurements, HTTP helpers, message functions and
 * translator that other code reads without importing them. The `declare global` block gives these
 * names their types, and the assignments at the end run once, when the module is loaded. Code that
 * uses a global therefore has to run after this module has been imported.
 */
import { Dimensions, PixelRatio, Platform, StatusBar } from 'react-native';

import type { ToastOptions } from '../platform/toast';
import { $autoLogout, $get, $post, $put, $uploadImg } from './http';
import { $t, type Locale } from './i18n';
import type { SessionRecord } from './records/session';
import { $alert, $prompt, $toast, toastProperty } from './ui';

export type ScreenInfo = {
  width: number;
  height: number;
  statusBarHeight: number;
  onePixelRatio: number;
};

export type DeviceInfo = { ios: boolean; android: boolean; isIPhoneX: boolean };

/**
 * `var` is needed here: a global declared with `let` or `const` would not be typed as a property
 * of `globalThis`.
 */
declare global {
  var gUserInfo: SessionRecord | null;
  var gUserPermissions: string[];
  var gScreen: ScreenInfo;
  var gDevice: DeviceInfo;
  var HEADER_TOP_OFFSET: number;
  var toastProperty: ToastOptions;
  var $get: typeof import('./http').get;
  var $post: typeof import('./http').post;
  var $put: typeof import('./http').put;
  var $uploadImg: typeof import('./http').uploadImg;
  var $autoLogout: typeof import('./http').autoLogout;
  var $toast: (text: string) => void;
  var $alert: (message: string, onOk?: () => void, cancelable?: boolean) => void;
  var $prompt: (
    message: string,
    cancelToast: string | undefined,
    onOk: () => void,
    cancelable?: boolean,
  ) => void;
  var $t: typeof import('./i18n').$t;
  // Set by the root on its first show.
  var baseAPI: string | undefined;
  var wsAPI: string | undefined;
  var hasCustomIp: boolean | undefined;
  var gHasUserInfoStore: boolean | undefined;
  var refreshApp: ((locale: Locale) => void) | undefined;
  // The network alert calls this with `?.`, so its OK does nothing while this is unset.
  var checkNetOfApp: (() => void) | undefined;
  var openPopupMsgOfApp: (() => void) | undefined;
  var updateApp: ((visible: boolean, progress: number) => void) | undefined;
}

export function screenInfo(): { screen: ScreenInfo; device: DeviceInfo; headerTopOffset: number } {
  const { width, height } = Dimensions.get('window');
  const ios = Platform.OS === 'ios';
  const android = Platform.OS === 'android';
  // Both sizes must match exactly: a 375 by 812 window gives a bar of 44, any other iOS window 20.
  const isIPhoneX = ios && width === 375 && height === 812;
  let statusBarHeight = 0;
  if (ios) statusBarHeight = isIPhoneX ? 44 : 20;
  else if (android) statusBarHeight = StatusBar.currentHeight ?? 0;
  // `onePixelRatio` is one physical pixel in layout units: a pixel ratio of 2 gives 0.5. The
  // header offset is the bar height on Android and 0 elsewhere.
  return {
    screen: { width, height, statusBarHeight, onePixelRatio: 1 / PixelRatio.get() },
    device: { ios, android, isIPhoneX },
    headerTopOffset: android ? statusBarHeight : 0,
  };
}

/**
 * Measured once at load, so `gScreen` keeps these numbers when the window changes size later; call
 * `screenInfo` again for current ones.
 */
const { screen, device, headerTopOffset } = screenInfo();

globalThis.gUserInfo = null;
globalThis.gUserPermissions = [];
globalThis.gScreen = screen;
globalThis.gDevice = device;
globalThis.HEADER_TOP_OFFSET = headerTopOffset;
globalThis.toastProperty = toastProperty;
globalThis.$get = $get;
globalThis.$post = $post;
globalThis.$put = $put;
globalThis.$uploadImg = $uploadImg;
globalThis.$autoLogout = $autoLogout;
globalThis.$toast = $toast;
globalThis.$alert = $alert;
globalThis.$prompt = $prompt;
globalThis.$t = $t;
