import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { setRestartHandler } from '../platform/restart';
import App from './App';
import { resetForRestart } from '../core/session';

/**
 * The registered root. A restart (where the platform has no reload of its own) mounts the
 * app anew from stored state, with the session globals as they are at load.
 */
export default function Root() {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    setRestartHandler(() => {
      resetForRestart();
      setGeneration((value) => value + 1);
    });
    return () => setRestartHandler(null);
  }, []);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <App key={generation} />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
