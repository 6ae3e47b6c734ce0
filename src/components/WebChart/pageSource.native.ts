import { Paths } from 'expo-file-system';
import { Platform } from 'react-native';

/** The chart page, shipped in the app package (Android assets, iOS bundle). */
export function chartPageUri(): string {
  if (Platform.OS === 'android') return 'file:///android_asset/WebChart/index.html';
  const bundle = Paths.bundle.uri;
  return `${bundle.endsWith('/') ? bundle : `${bundle}/`}WebChart/index.html`;
}
