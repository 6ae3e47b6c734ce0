/*
 * Passes addresses to React Native's Linking, whose rejection reaches the caller of `open`.
 */
import { Linking } from 'react-native';

import type { LinkOpener } from './types';

export const canOpen: LinkOpener['canOpen'] = (url) => Linking.canOpenURL(url);

export const open: LinkOpener['open'] = async (url) => {
  await Linking.openURL(url);
};
