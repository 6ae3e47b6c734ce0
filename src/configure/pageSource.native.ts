import { Paths } from 'expo-file-system';
import { Platform } from 'react-native';

/** The scene page, shipped in the app package (Android assets, iOS bundle). */
export function scenePageUri(): string {
  if (Platform.OS === 'android') return 'file:///android_asset/Web.bundle/gosvg/index.html';
  const bundle = Paths.bundle.uri;
  return `${bundle.endsWith('/') ? bundle : `${bundle}/`}Web.bundle/gosvg/index.html`;
}
