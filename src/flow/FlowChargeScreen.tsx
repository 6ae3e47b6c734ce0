/*
 * Shows a card's recharge page in one web view and runs its payment in a second one without size.
 * Each view asks before it navigates: `rechargeMayLoad` catches the payment address and hands it
 * to the hidden view, and `paymentMayLoad` turns a payment app address into a QR code or opens the
 * app. A message from the recharge page chooses between those two. The overlay covers the wait,
 * and each way a payment can end has to lower it.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingOverlay } from '../components/LoadingOverlay';
import { config } from '../core/config';
import { $t } from '../core/i18n';
import type { DeviceStackParamList } from '../core/navigation/routes';
import { $toast } from '../core/ui';
import { canOpen, open } from '../platform/linkOpener';
import { WebView } from '../platform/webView';
import { QrLayer } from './QrLayer';
import { paymentViewStep, qrPayModeOf, rechargePageAddress, rechargeViewStep } from './recharge';

type Props = StackScreenProps<DeviceStackParamList, 'FlowCharge'>;

/** The payment address in the hidden view; `round` makes a new view for a payment started again. */
type Payment = { uri: string; round: number };

export default function FlowChargeScreen({ route }: Props) {
  const cardNum = route.params?.cardNum ?? '';
  const handleFlowQuery = route.params?.handleFlowQuery;
  // Built once, so that a render does not hand the web view a new source object; a later change of
  // `cardNum` is not picked up.
  const [source] = useState(() => ({ uri: rechargePageAddress(config.FLOW_CHARGE_URL, cardNum) }));
  const [loading, setLoading] = useState(true);
  const [payment, setPayment] = useState<Payment | null>(null);
  const [qrPayMode, setQrPayMode] = useState(false);
  const [qrValue, setQrValue] = useState('');

  // Leaving the screen refreshes the card's block in the flow monitor.
  useEffect(() => () => handleFlowQuery?.(), [handleFlowQuery]);

  const openPaymentApp = async (url: string) => {
    try {
      if (await canOpen(url)) await open(url);
      else $toast($t('flowCharge.checkAliPay'));
    } catch {
      $toast($t('flowCharge.checkAliPay'));
    } finally {
      // Lowers the overlay whether the app opened, was missing or failed to open.
      setLoading(false);
    }
  };

  /** Whether the hidden view may go to the address; payment app addresses never load. */
  const paymentMayLoad = (url: string): boolean => {
    const step = paymentViewStep(url, qrPayMode);
    if (step === 'load') return true;
    if (step === 'qr') {
      setLoading(false);
      setQrValue(url);
    } else if (step === 'openApp') {
      // Not awaited, because the web view needs its yes or no at once.
      void openPaymentApp(url);
    } else {
      // Nothing will load: the overlay must not stay.
      setLoading(false);
    }
    return false;
  };

  const rechargeMayLoad = (url: string): boolean => {
    if (rechargeViewStep(url) !== 'pay') return true;
    // Must come before `paymentMayLoad`, which may lower the overlay again in the same call; the
    // other way round it would stay up over a refused address.
    setLoading(true);
    if (paymentMayLoad(url)) {
      // A first payment gets round 1; the same address again gets round 2, and the new key mounts
      // a fresh view that loads it anew.
      setPayment((last) => ({ uri: url, round: (last?.round ?? 0) + 1 }));
    }
    return false;
  };

  const onPageMessage = (text: string) => {
    const mode = qrPayModeOf(text);
    // A message that does not concern QR mode keeps both the mode and a code on show.
    if (mode === null) return;
    setQrPayMode(mode);
    // Without this, turning the mode on could show the code of an earlier payment.
    setQrValue('');
  };

  return (
    <View style={styles.page} testID="flow-charge-screen">
      <WebView
        source={source}
        title={$t('flowCharge.rechargePage')}
        style={styles.page}
        testID="flow-charge-page"
        sharedCookies
        onShouldStartLoad={rechargeMayLoad}
        onMessage={onPageMessage}
        onLoadEnd={() => setLoading(false)}
        onError={() => setLoading(false)}
      />
      {payment ? (
        <WebView
          key={payment.round}
          source={{ uri: payment.uri }}
          title={$t('flowCharge.paymentPage')}
          style={styles.hidden}
          testID="flow-charge-payment"
          scrollEnabled={false}
          onShouldStartLoad={paymentMayLoad}
          onError={() => setLoading(false)}
        />
      ) : null}
      {qrPayMode && qrValue !== '' ? (
        <QrLayer
          value={qrValue}
          onClose={() => {
            // The mode ends with the code, so the next payment opens the app unless the page asks
            // for QR mode again.
            setQrPayMode(false);
            setQrValue('');
          }}
        />
      ) : null}
      <LoadingOverlay loading={loading} testID="flow-charge-loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  hidden: { position: 'absolute', width: 0, height: 0, flex: 0, opacity: 0 },
});
