/*
 * Holds the app's root component and its start-up. On mounting, one effect publishes the global
 * hooks, then resolves the server address, settles the locale, sets up push and checks the
 * sign-in, in that order. The navigation tree is drawn once both the locale and the icon font are
 * there, and its ready callback carries out the navigation that had to wait. Unmounting undoes the
 * listeners and stops late results from touching state.
 */
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Platform, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { hideLaunchScreen, preventAutoHide } from '../platform/launchScreen';
import { register as registerOfflineShell } from '../platform/offlineShell';
import { lockPortrait } from '../platform/orientation';
import * as push from '../platform/push';
import { ToastHost } from '../platform/toast';
import { setLocale as setDictionaryLocale, type Locale } from '../core/i18n';
import { config } from '../core/config';
import { CrashBoundary } from '../core/crashHandler/CrashBoundary';
import { AnnouncementPopup } from './announcements/AnnouncementPopup';
import { fetchAnnouncementsToPopUp, type Announcement } from './announcements/announcements';
import { useIconFont } from '../core/icons';
import { logFailure } from '../core/log';
import { QueryProvider } from '../core/query';
import { theme } from '../core/theme';
import { AppNavigator } from './navigation/AppNavigator';
import {
  beginStartup,
  endStartup,
  linking,
  openStartupTarget,
  rememberState,
} from './navigation/linking';
import { flushPendingNavigation, navigate, navigationRef } from '../core/navigation/service';
import { NetworkDiagnosis, type NetworkDiagnosisHandle } from './networkDiagnosis/NetworkDiagnosis';
import {
  detectLocale,
  readStoredLocale,
  resolveServerAddress,
  setUpPush,
  signInCheck,
} from './startup';
import { setLocale as setStoredLocale } from '../core/storage';
import { DrawFault } from './e2eHooks';
import { UpdateProgressToast, useUpdateProgress } from './UpdateProgressToast';
import { clearIOSBadge } from '../core/push/badge';
import { noteRootRemoved } from '../core/session';

// Runs when the module loads, before anything is rendered, so the launch screen cannot disappear
// ahead of the first drawing.
preventAutoHide();

export default function App() {
  return (
    <QueryProvider>
      <AppShell />
    </QueryProvider>
  );
}

function AppShell() {
  // An empty string means the locale is not settled yet, and it keeps the navigation tree from
  // being drawn.
  const [locale, setRootLocale] = useState<Locale | ''>('');
  const fontReady = useIconFont();
  const progress = useUpdateProgress();
  // Set by refreshApp and used up by onReady. It is a ref so that changing it causes no render of
  // its own.
  const goToMainWhenReady = useRef(false);
  const diagnosis = useRef<NetworkDiagnosisHandle>(null);
  const [announcements, setAnnouncements] = useState<Announcement[]>([]);

  useEffect(() => {
    // Turned false on unmounting. The asynchronous steps below check it before they set state or
    // finish start-up.
    let alive = true;
    let removePush: (() => void) | undefined;
    beginStartup();
    registerOfflineShell();
    clearIOSBadge();
    lockPortrait().catch(logFailure('locking the orientation failed'));

    let lastState: AppStateStatus = AppState.currentState;
    const appStateListener =
      Platform.OS === 'ios'
        ? AppState.addEventListener('change', (next) => {
            // The badge is cleared only on a return to the foreground, which needs the previous
            // state as well as the new one.
            if (next === 'active' && (lastState === 'inactive' || lastState === 'background')) {
              clearIOSBadge();
            }
            lastState = next;
          })
        : undefined;

    // The dictionary changes first, so the render that follows already finds the new texts. The
    // new locale is also the key of the navigation container, which therefore mounts afresh, and
    // its onReady then goes to the main screen.
    globalThis.refreshApp = (next: Locale) => {
      setDictionaryLocale(next);
      goToMainWhenReady.current = true;
      setRootLocale(next);
    };
    globalThis.updateApp = progress.update;
    globalThis.checkNetOfApp = () => diagnosis.current?.open();
    globalThis.openPopupMsgOfApp = () => {
      fetchAnnouncementsToPopUp().then((rows) => {
        // An empty reply changes nothing, so announcements already on show stay until they are
        // closed.
        if (alive && rows.length > 0) setAnnouncements(rows);
      });
    };

    const applyLocale = (value: Locale) => {
      if (!alive) return;
      setDictionaryLocale(value);
      setRootLocale(value);
    };

    (async () => {
      // The address is settled before the later steps, which may need the server. A failure here
      // is only logged and start-up goes on.
      await resolveServerAddress().catch(logFailure('reading the custom server address failed'));
      // A locale that cannot be read counts as none stored, so detection takes over.
      const stored = await readStoredLocale().catch(() => null);
      if (!alive) return;
      if (stored) applyLocale(stored);
      else {
        const detected = detectLocale();
        applyLocale(detected);
        // Not awaited: the detected locale is already in use, and a failed write must not hold up
        // start-up.
        setStoredLocale(detected).catch(logFailure('storing the locale failed'));
      }
      // Nothing is awaited between the check of alive and this line, so push is not set up after
      // unmounting and the clean-up can find its remover.
      removePush = setUpPush(Platform.OS === 'ios');
      await signInCheck();
    })()
      .catch((error: unknown) => {
        logFailure('start-up failed')(error);
        // Automatic hiding was turned off at load, so a failed start-up takes the launch screen
        // down itself.
        hideLaunchScreen();
      })
      .finally(() => alive && endStartup());

    // A restart mounts the app anew, so whatever this instance registered has to go first, or the
    // next one would add a second set.
    return () => {
      alive = false;
      removePush?.();
      push.clearAllNotifications();
      appStateListener?.remove();
      noteRootRemoved();
    };
    // The first show runs once; `progress.update` is stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs each time a navigation container becomes ready, including after a change of language.
  // Waiting navigation goes first, then the start-up target, and the main screen last so that it
  // wins after refreshApp. The flag is cleared before navigating, so one refresh leads there once.
  const onReady = useCallback(() => {
    flushPendingNavigation();
    openStartupTarget();
    if (goToMainWhenReady.current) {
      goToMainWhenReady.current = false;
      navigate('Main');
    }
  }, []);

  // The toast and alert hosts are there from the first render: start-up may report at once.
  return (
    <ToastHost>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        {locale && fontReady ? (
          <CrashBoundary navigation={navigationRef}>
            {(restored) => (
              <>
                <NavigationContainer
                  key={locale}
                  ref={navigationRef}
                  initialState={restored}
                  linking={linking}
                  onReady={onReady}
                  onStateChange={rememberState}
                >
                  <AppNavigator locale={locale} />
                </NavigationContainer>
                <NetworkDiagnosis ref={diagnosis} />
                <UpdateProgressToast visible={progress.visible} progress={progress.progress} />
                <AnnouncementPopup
                  announcements={announcements}
                  onClose={() => setAnnouncements([])}
                />
                {config.E2E_HOOKS ? <DrawFault /> : null}
              </>
            )}
          </CrashBoundary>
        ) : null}
        <AlertHost buttonColor={theme.primaryColor} />
      </SafeAreaProvider>
    </ToastHost>
  );
}
