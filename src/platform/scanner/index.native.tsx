/*
 * Shows the camera preview and reports QR codes, once the camera permission is settled. The effect
 * asks for the permission where the system still allows it and reports the outcome; until it is
 * granted, an empty box of the same style holds the place.
 */
import { Camera, CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useEffectEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraPermission, ScannerViewProps } from './types';

export type { CameraAccess, CameraPermission, ScannerViewProps } from './types';

/**
 * Defined outside the component so that each render passes the same object.
 */
const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The phones' scanner: expo-camera's preview with its barcode scanning, QR codes only. */
export function ScannerView({ active, onCode, onAccess, style, testID }: ScannerViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  // An effect event calls the latest onAccess without making the effect run again when the parent
  // passes a new function.
  const accessKnown = useEffectEvent((granted: boolean) =>
    onAccess?.(granted ? 'granted' : 'refused'),
  );

  useEffect(() => {
    // Null means the permission is still being read, so nothing is reported yet.
    if (!permission) return;
    if (permission.granted) accessKnown(true);
    else if (permission.canAskAgain) {
      // A failed request counts as refused, so the caller still gets an answer.
      requestPermission().then(
        (answer) => accessKnown(answer.granted),
        () => accessKnown(false),
      );
    } else accessKnown(false);
  }, [permission, requestPermission]);

  if (!permission?.granted) return <View style={[styles.box, style]} testID={testID} />;
  return (
    <View style={[styles.box, style]} testID={testID}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={QR_ONLY}
        onBarcodeScanned={active ? ({ data }) => onCode(data) : undefined}
      />
    </View>
  );
}

export const isCameraDenied: CameraPermission['isCameraDenied'] = async () => {
  const { status, canAskAgain } = await Camera.getCameraPermissionsAsync();
  // A denial that can still be asked again does not count.
  return status === 'denied' && !canAskAgain;
};

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden', backgroundColor: '#000' } });
