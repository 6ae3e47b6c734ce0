import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { $t } from '../core/i18n';
import { pTd } from '../core/utils/scale';

const payLogo = require('../assets/images/pay-logo.png');

/**
 * The payment address as a QR code for another phone to scan, over the whole screen; touching
 * anywhere closes it, and so do Escape on the web and Back on Android.
 */
export function QrLayer({ value, onClose }: { value: string; onClose(): void }) {
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={onClose}
      aria-label={$t('flowCharge.payQrCode')}
    >
      <Pressable
        style={styles.layer}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={$t('flowCharge.payQrCode')}
        testID="flow-charge-qr"
      >
        <View style={styles.code} testID="flow-charge-qr-code">
          <QRCode value={value} size={pTd(200)} ecl="H" quietZone={pTd(10)} />
          <Image source={payLogo} style={styles.logo} accessible={false} />
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  code: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  logo: { position: 'absolute', width: pTd(40), height: pTd(40), borderRadius: pTd(2) },
});
