import { useEffect } from 'react';

import PlaceholderScreen from '../core/navigation/PlaceholderScreen';
import { installStoredSession } from './session';

/** The first screen after sign-in. For now it installs the session; the list comes next. */
export default function DeviceListScreen() {
  useEffect(() => {
    void installStoredSession();
  }, []);
  return <PlaceholderScreen />;
}
