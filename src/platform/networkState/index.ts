import NetInfo from '@react-native-community/netinfo';

import type { NetworkState } from './types';

// NetInfo serves phones and, through navigator.onLine and its events, the browser.
export const isConnected: NetworkState['isConnected'] = async () => {
  const state = await NetInfo.fetch();
  return state.isConnected !== false;
};

export const subscribe: NetworkState['subscribe'] = (listener) =>
  NetInfo.addEventListener((state) => listener(state.isConnected !== false));
