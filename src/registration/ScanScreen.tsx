/*
 * Shows a camera preview that takes one code at a time and opens the registration screen with it.
 * A detected text disarms the scanner; it then leads either to navigation or, when snCodeOf
 * returns null, to a toast and a timed re-arm. The same re-arm function travels to RegDevice,
 * which calls it when the user leaves without registering. If camera access is refused, a notice
 * takes the place of the preview.
 */
import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  StatusBar as NativeStatusBar,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { $t } from '../core/i18n';
import type { DeviceStackParamList } from '../core/navigation/routes';
import { theme } from '../core/theme';
import { $toast } from '../core/ui';
import { checkPermissionForIOS } from '../core/utils/iosPermission';
import { pTd } from '../core/utils/scale';
import { isCameraDenied, ScannerView, type CameraAccess } from '../platform/scanner';
import { snCodeOf } from './qrCode';

type Props = StackScreenProps<DeviceStackParamList, 'Scan'>;

/**
 * The pause keeps the toast from repeating at once while the same wrong code is still in view.
 */
export const REARM_AFTER_WRONG_CODE_MS = 2000;
const FRAME_SIZE = pTd(230);
const CORNER = pTd(22);

export default function ScanScreen({ navigation }: Props) {
  const [access, setAccess] = useState<CameraAccess>('pending');
  // One code at a time: a code disarms the scanner until it is re-armed.
  const armed = useRef(true);
  // Mirrors the armed ref for rendering: the ref blocks further codes immediately, while this
  // state reaches ScannerView only with the next render.
  const [active, setActive] = useState(true);
  const rearmTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const focused = useIsFocused();
  const { height } = useWindowDimensions();
  // currentHeight has a value on Android only, so iOS subtracts 0. A window of 800 with a status
  // bar of 24 leaves 776, less the scaled 50.
  const previewHeight = height - (NativeStatusBar.currentHeight ?? 0) - pTd(50);

  useEffect(() => {
    navigation.setOptions({ title: $t('scan.navTitle') });
    void checkPermissionForIOS('camera', isCameraDenied);
    // A timer left running would re-arm a screen that is already gone.
    return () => clearTimeout(rearmTimer.current);
  }, [navigation]);

  // Clears a pending timer first, so that it cannot fire later. The empty dependency list keeps
  // the function's identity fixed, which RegDevice needs because its cleanup runs whenever this
  // function changes.
  const reactivateScanner = useCallback(() => {
    clearTimeout(rearmTimer.current);
    armed.current = true;
    setActive(true);
  }, []);

  const onCode = useCallback(
    (text: string) => {
      if (!armed.current) return;
      armed.current = false;
      setActive(false);
      const snCode = snCodeOf(text);
      if (snCode === null) {
        $toast($t('scan.validQRCode'));
        rearmTimer.current = setTimeout(reactivateScanner, REARM_AFTER_WRONG_CODE_MS);
        return;
      }
      // No timer is started on this path: the scanner stays disarmed until RegDevice calls
      // reactivateScanner.
      navigation.navigate('RegDevice', { snCode, reactivateScanner });
    },
    [navigation, reactivateScanner],
  );

  return (
    <View style={styles.page} testID="scan-screen">
      {focused ? <StatusBar style="light" /> : null}
      {access === 'refused' ? (
        <View style={styles.center}>
          <Text style={styles.notice} testID="scan-no-permission">
            {$t('scan.notGetCameraPermission')}
          </Text>
        </View>
      ) : (
        <View style={{ height: previewHeight }}>
          <ScannerView
            active={active && focused}
            onCode={onCode}
            onAccess={setAccess}
            testID="scan-preview"
          />
          <View style={styles.overlay} pointerEvents="none">
            <View style={styles.frame} testID="scan-frame">
              <View style={[styles.corner, styles.topLeft]} />
              <View style={[styles.corner, styles.topRight]} />
              <View style={[styles.corner, styles.bottomLeft]} />
              <View style={[styles.corner, styles.bottomRight]} />
            </View>
          </View>
        </View>
      )}
    </View>
  );
}

const edge = pTd(3);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  notice: { fontSize: pTd(14), color: '#333333', paddingHorizontal: pTd(24), textAlign: 'center' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: { width: FRAME_SIZE, height: FRAME_SIZE },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: theme.primaryColor },
  topLeft: { top: 0, left: 0, borderTopWidth: edge, borderLeftWidth: edge },
  topRight: { top: 0, right: 0, borderTopWidth: edge, borderRightWidth: edge },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: edge, borderLeftWidth: edge },
  bottomRight: { bottom: 0, right: 0, borderBottomWidth: edge, borderRightWidth: edge },
});
