/*
 * Asks for the user's domain, fetches its login configuration and opens the login screen with it.
 * A query supplies the suffix that completes a sub-domain, and a mutation looks the full domain up
 * and stores it if the server knows it, before any navigation. Repeated taps on the logo open the
 * custom server dialog, whose values are held here and filled from storage on each opening.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  TouchableWithoutFeedback,
  View,
} from 'react-native';

import { isConnected } from '../platform/networkState';
import { SubmitButton } from '../components/SubmitButton';
import { config } from '../core/config';
import { $t } from '../core/i18n';
import { Icon } from '../core/icons';
import { logFailure } from '../core/log';
import { navigate } from '../core/navigation/service';
import { toLoginConfig } from '../core/records/session';
import * as storage from '../core/storage';
import { letterNumFont } from '../core/theme';
import { $toast } from '../core/ui';
import { getLogoImg } from '../core/utils/logo';
import { pTd } from '../core/utils/scale';
import { AccountPage } from './AccountPage';
import { fetchDomainSuffix, fetchLoginConfiguration, UnexpectedReplyError } from './api';
import { CustomServerDialog } from './CustomServerDialog';
import { DEFAULT_CUSTOM_SERVER, splitCustomAddress } from './customServer';
import { countLogoTap, fullDomain, NO_TAPS } from './domain';

/** Without a network the suffix is not asked for, and the user types the whole domain. */
async function fetchSuffixWhenConnected(): Promise<string> {
  // Being offline counts as a successful answer of '', not as a failed query, so nothing is logged
  // or toasted.
  return (await isConnected()) ? fetchDomainSuffix() : '';
}

/** The login configuration of a domain; a known domain is stored before the answer counts. */
async function fetchAndStoreConfiguration(domain: string) {
  const configuration = await fetchLoginConfiguration(domain);
  // The write is awaited, so the login screen opens only once the domain can be read back from
  // storage. If the write fails, the mutation fails and there is no navigation. An unknown domain
  // leaves a previously stored one untouched.
  if (configuration) await storage.setDomain(domain);
  return configuration;
}

export default function DomainScreen() {
  const [domainName, setDomainName] = useState('');
  const [tipVisible, setTipVisible] = useState(false);
  const [dialogVisible, setDialogVisible] = useState(false);
  const [customServer, setCustomServer] = useState(DEFAULT_CUSTOM_SERVER);
  // A ref, because counting taps needs no render and each tap must see the count left by the one
  // before, even when they come faster than renders.
  const taps = useRef(NO_TAPS);

  // A failed request shows nothing: the suffix stays empty.
  const suffix =
    useQuery({ queryKey: ['domain', 'suffix'], queryFn: fetchSuffixWhenConnected }).data ?? '';
  const configuration = useMutation({ mutationFn: fetchAndStoreConfiguration });

  const next = () => {
    // The keyboard's submit key calls this too and is not covered by the button's disabled state,
    // so the empty check is repeated here. isPending drops further presses while a request is
    // running.
    if (domainName === '' || configuration.isPending) return;
    // For example, "demo" with the suffix "korvanta.test" gives "demo.korvanta.test". The constant
    // keeps the request, the login configuration and the toast on the same domain even if the
    // field is edited meanwhile.
    const domain = fullDomain(domainName, suffix);
    Keyboard.dismiss();
    // Callbacks passed to mutate do not run once the screen has unmounted, so a late answer cannot
    // navigate. The storing is part of the mutation function and happens regardless.
    configuration.mutate(domain, {
      onSuccess: (answer) => {
        // An empty answer is a successful request for a domain the server does not know, which is
        // why it is handled here and not in onError.
        if (answer) navigate('Login', { loginConfig: toLoginConfig(answer, domain) });
        else $toast($t('domain.illegalDomain'));
      },
      onError: (error) => {
        // The HTTP client has already told the user about a failed request.
        if (error instanceof UnexpectedReplyError) $toast($t('domain.failedGetConfig', { domain }));
        // Every failure is logged, including a failed write of the domain, which shows no toast
        // from here.
        logFailure('asking for the login configuration failed')(error);
      },
    });
  };

  const tapLogo = () => {
    // countLogoTap gets the time of the tap and returns the new count along with whether to open.
    // The count is stored before the early return, otherwise it would never grow.
    const result = countLogoTap(taps.current, Date.now());
    taps.current = result.taps;
    if (!result.open) return;
    // The dialog opens only after the read has settled, so its fields are filled when it appears.
    // With nothing stored, or after a failed read, it still opens and shows the values already in
    // state.
    storage
      .getCustomIP()
      .then((stored) => {
        if (stored) setCustomServer(splitCustomAddress(stored));
      })
      .catch(logFailure('reading the custom server address failed'))
      .finally(() => setDialogVisible(true));
  };

  // The logo gives no visual feedback when pressed, so the taps that lead to the dialog do not
  // show. The suffix is rendered with a leading dot that is not part of the value, and is left out
  // entirely while the suffix is empty.
  return (
    <AccountPage testID="domain-screen">
      <TouchableWithoutFeedback
        onPress={tapLogo}
        testID="domain-logo"
        accessibilityRole="button"
        accessibilityLabel={$t('a11y.serverSettings')}
      >
        <Image source={getLogoImg()} style={styles.logo} resizeMode="contain" />
      </TouchableWithoutFeedback>
      <Text style={styles.appName}>{$t(`domain.${config.APP_NAME_KEY}`)}</Text>

      <View style={styles.line}>
        <Text style={[styles.scheme, styles.lineText]}>http://</Text>
        <TextInput
          style={[styles.input, styles.lineText]}
          value={domainName}
          onChangeText={setDomainName}
          placeholder={$t('domain.domain')}
          placeholderTextColor="#AAAAAA"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="next"
          onSubmitEditing={next}
          aria-label={$t('domain.domain')}
          testID="domain-input"
        />
        {suffix !== '' ? (
          <Text style={styles.lineText} testID="domain-suffix">
            .{suffix}
          </Text>
        ) : null}
        <Pressable
          onPress={() => setTipVisible((shown) => !shown)}
          hitSlop={8}
          style={styles.tipIcon}
          testID="domain-tip-icon"
          accessibilityRole="button"
          accessibilityLabel={$t('a11y.domainHelp')}
          aria-expanded={tipVisible}
        >
          <Icon name="n-version" size={pTd(16)} color="#999999" />
        </Pressable>
      </View>
      {tipVisible ? (
        <Pressable
          style={styles.tip}
          onPress={() => setTipVisible(false)}
          testID="domain-tip"
          accessibilityRole="button"
          accessibilityLabel={`${$t('domain.domainTip')}, ${$t('a11y.dismissTip')}`}
        >
          <Text style={styles.tipText}>{$t('domain.domainTip')}</Text>
        </Pressable>
      ) : null}

      <SubmitButton
        text={$t('common.next')}
        disabled={domainName === ''}
        onPress={next}
        style={styles.submit}
        testID="domain-next"
      />

      <CustomServerDialog
        visible={dialogVisible}
        value={customServer}
        onChange={setCustomServer}
        onClose={() => setDialogVisible(false)}
      />
    </AccountPage>
  );
}

/**
 * These styles are computed once, when the module loads. HEADER_TOP_OFFSET must be set by then; a
 * later change does not move the logo, and without a value the offset is 0.
 */
const styles = StyleSheet.create({
  logo: {
    width: pTd(90),
    height: pTd(90),
    alignSelf: 'center',
    marginTop: pTd(110) + (globalThis.HEADER_TOP_OFFSET ?? 0),
  },
  appName: {
    marginTop: pTd(14),
    alignSelf: 'center',
    fontSize: pTd(20),
    fontWeight: 'bold',
    color: '#333333',
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: pTd(50),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#CCCCCC',
    height: pTd(44),
  },
  lineText: { ...letterNumFont, fontSize: pTd(15), color: '#333333' },
  scheme: { width: pTd(52), textAlign: 'right' },
  input: { flex: 1, minWidth: pTd(60), paddingVertical: 0, paddingHorizontal: pTd(4) },
  tipIcon: { marginLeft: pTd(8) },
  tip: {
    alignSelf: 'flex-end',
    width: pTd(300),
    marginTop: pTd(6),
    padding: pTd(10),
    borderRadius: pTd(4),
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  tipText: { color: '#FFFFFF', fontSize: pTd(12), lineHeight: pTd(18) },
  submit: { marginTop: pTd(40) },
});
