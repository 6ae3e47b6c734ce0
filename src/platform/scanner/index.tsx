/*
 * Shows the camera in a video element and samples its frames on a timer to look for a QR code. One
 * effect, run on mount, owns the stream, the timer and an off-screen canvas. Changing `active`
 * only updates a ref that the sampler reads, so the camera stays open while decoding pauses.
 * Decoded text and the outcome of opening the camera go out through effect events. A separate
 * function asks the browser whether camera permission is already denied.
 */
import jsQR from 'jsqr';
import { useEffect, useEffectEvent, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraPermission, ScannerViewProps } from './types';

export type { CameraAccess, CameraPermission, ScannerViewProps } from './types';

// A frame every 100 ms reads a code well within a second and leaves the page responsive.
const FRAME_INTERVAL_MS = 100;
// Frames are scaled down to this width before decoding.
const DECODE_WIDTH = 640;

/** The browser's scanner: `getUserMedia` frames drawn on a canvas and decoded by jsQR. */
export function ScannerView({ active, onCode, onAccess, style, testID }: ScannerViewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  // The timer's closure is made once, on mount, so it reads this ref to see later changes of
  // `active`.
  const activeRef = useRef(active);
  useEffect(() => {
    activeRef.current = active;
  }, [active]);
  // As an effect event this calls the latest `onCode`, so a new callback does not force the camera
  // to reopen.
  const codeSeen = useEffectEvent((text: string) => onCode(text));
  const accessKnown = useEffectEvent((granted: boolean) =>
    onAccess?.(granted ? 'granted' : 'refused'),
  );

  useEffect(() => {
    let alive = true;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setInterval> | undefined;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    const decode = () => {
      const video = videoRef.current;
      // Below readyState 2 the video has no current frame to draw.
      if (!activeRef.current || !video || !context || video.readyState < 2) return;
      const width = Math.min(DECODE_WIDTH, video.videoWidth);
      // Keeps the aspect ratio: 1920x1080 becomes 640x360. The `|| 1` avoids dividing zero by zero
      // before the video size is known; the width is then 0 and the next line returns.
      const height = Math.round((video.videoHeight * width) / (video.videoWidth || 1));
      if (width === 0 || height === 0) return;
      canvas.width = width;
      canvas.height = height;
      context.drawImage(video, 0, 0, width, height);
      const frame = context.getImageData(0, 0, width, height);
      const code = jsQR(frame.data, width, height, { inversionAttempts: 'attemptBoth' });
      if (code && activeRef.current) codeSeen(code.data);
    };

    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) {
      accessKnown(false);
      return;
    }
    media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
      (opened) => {
        // The component can unmount while the permission prompt is open. Cleanup then found no
        // stream to stop, so the late one is stopped here.
        if (!alive) {
          opened.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = opened;
        const video = videoRef.current;
        if (video) {
          video.srcObject = opened;
          video.play().catch(() => undefined);
        }
        accessKnown(true);
        timer = setInterval(decode, FRAME_INTERVAL_MS);
      },
      (error: unknown) => {
        console.warn('the camera did not open', String(error));
        if (alive) accessKnown(false);
      },
    );
    return () => {
      alive = false;
      clearInterval(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  return (
    <View style={[styles.box, style]}>
      <video
        ref={videoRef}
        data-testid={testID}
        muted
        playsInline
        autoPlay
        style={{ width: '100%', height: '100%', objectFit: 'cover', background: '#000000' }}
      />
    </View>
  );
}

export const isCameraDenied: CameraPermission['isCameraDenied'] = async () => {
  try {
    const name = 'camera' as PermissionName;
    return (await navigator.permissions.query({ name })).state === 'denied';
  } catch {
    // A browser that cannot answer the query counts as not denied.
    return false;
  }
};

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden', backgroundColor: '#000' } });
