import NetInfo from '@react-native-community/netinfo';

// NetInfo serves phones and, through navigator.onLine, the browser.
export async function isConnected(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected !== false;
}
