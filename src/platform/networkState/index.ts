import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import type { NetworkState } from './types';

// In a browser NetInfo would also ask the page's server every minute whether the internet is
// reachable, a guess nothing here reads: connected is all the app asks.
if (Platform.OS === 'web') NetInfo.configure({ reachabilityShouldRun: () => false });

// NetInfo serves phones and, through navigator.onLine and its events, the browser.
export const isConnected: NetworkState['isConnected'] = async () => {
  const state = await NetInfo.fetch();
  return state.isConnected !== false;
};

export const subscribe: NetworkState['subscribe'] = (listener) =>
  NetInfo.addEventListener((state) => listener(state.isConnected !== false));
