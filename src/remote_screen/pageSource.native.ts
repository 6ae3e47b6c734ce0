import { Paths } from 'expo-file-system';
import { Platform } from 'react-native';

/** The VNC loader page, shipped in the app package (Android assets, iOS bundle). */
export function loaderPageUri(): string {
  if (Platform.OS === 'android') return 'file:///android_asset/Web.bundle/loader.html';
  const bundle = Paths.bundle.uri;
  return `${bundle.endsWith('/') ? bundle : `${bundle}/`}Web.bundle/loader.html`;
}
