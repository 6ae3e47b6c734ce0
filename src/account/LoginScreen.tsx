/*
 * Signs the user in with a phone number and password under the tenant of the chosen domain. The
 * tenant's configuration arrives in the route params or, failing that, from a query for the stored
 * domain, whose outcome either fills the title and logo or sends the user back to the domain
 * screen. Submitting validates the form and hands the login to submitLogin, together with the
 * tenant and a way to load it again if it is still null. A stored login is read on mount to fill
 * the form.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { customFormType, Form, type FormHandle, type FormValue } from '../components/form';
import { SubmitButton } from '../components/SubmitButton';
import { $t } from '../core/i18n';
import { Icon } from '../core/icons';
import { logFailure } from '../core/log';
import type { AccountStackParamList } from '../core/navigation/routes';
import { useEachAnswer } from '../core/query';
import { toLoginConfig, type LoginConfig } from '../core/records/session';
import * as storage from '../core/storage';
import { mediumFont } from '../core/theme';
import { $toast } from '../core/ui';
import { getLogoImg } from '../core/utils/logo';
import { pTd } from '../core/utils/scale';
import { validateTel } from '../core/utils/validators';
import { AccountPage } from './AccountPage';
import { fetchLoginConfiguration, UnexpectedReplyError } from './api';
import { logoUri, returnToDomain } from './login';
import { submitLogin } from './submitLogin';

type Props = StackScreenProps<AccountStackParamList, 'Login'>;

const EMPTY_FORM = { user_tel: '', password: '' };

/**
 * Nobody awaits the way back, so a rejection is caught and logged here.
 */
function leaveForDomain(): void {
  returnToDomain().catch(logFailure('forgetting the stored domain failed'));
}

/** What the server says of the stored domain. */
type StoredConfiguration =
  | { kind: 'noDomain' }
  | { kind: 'refused' }
  | { kind: 'unexpectedReply'; domain: string; error: UnexpectedReplyError }
  | { kind: 'known'; tenant: LoginConfig };

async function fetchStoredConfiguration(): Promise<StoredConfiguration> {
  // A failed read counts as no stored domain, which leads the user back to enter one.
  const domain = await storage.getDomain().catch(() => null);
  if (!domain) return { kind: 'noDomain' };
  try {
    const configuration = await fetchLoginConfiguration(domain);
    if (!configuration) return { kind: 'refused' };
    return { kind: 'known', tenant: toLoginConfig(configuration, domain) };
  } catch (error) {
    // An unreadable reply is returned as data, so the query does not treat it as a failure to
    // retry, and the domain travels along for the toast. Other errors are thrown on and make the
    // query fail.
    if (error instanceof UnexpectedReplyError) return { kind: 'unexpectedReply', domain, error };
    throw error;
  }
}

export default function LoginScreen({ navigation, route }: Props) {
  const [form, setForm] = useState<FormValue>(EMPTY_FORM);
  // While this is null the title is blank and the default logo shows, but the form can already be
  // filled in and submitted.
  const [tenant, setTenant] = useState<LoginConfig | null>(route.params?.loginConfig ?? null);
  const formRef = useRef<FormHandle>(null);
  // Cleared on unmount, so that a slow storage read does not set state on a screen that is gone.
  const alive = useRef(true);
  // A ref changes at once, so a second press is stopped even before the next render; state would
  // let it through.
  const busy = useRef(false);
  // Opened without a configuration, the screen asks for the stored domain's.
  const [initialConfig] = useState(route.params?.loginConfig);
  // enabled only stops the automatic fetch. refetch still works on a disabled query, so loading on
  // submit is possible either way.
  const storedConfiguration = useQuery({
    queryKey: ['login', 'storedConfiguration'],
    queryFn: fetchStoredConfiguration,
    enabled: !initialConfig,
  });

  const fields = useMemo(
    () => [
      {
        name: 'user_tel',
        label: $t('common.tel'),
        placeholder: $t('common.enterTel'),
        type: customFormType('text', validateTel),
        keyboardType: 'phone-pad' as const,
        testID: 'login-tel',
      },
      {
        name: 'password',
        label: $t('common.pwd'),
        placeholder: $t('common.enterPwd'),
        type: customFormType('text', (value) => (value ? undefined : $t('common.enterPwd'))),
        secureTextEntry: true,
        testID: 'login-password',
      },
    ],
    [],
  );

  useEachAnswer(storedConfiguration, (answer) => {
    // A failed request leaves the user on the screen, where the next login press can load the
    // configuration again.
    if (!answer.ok) {
      logFailure('asking for the login configuration failed')(answer.error);
      return;
    }
    const stored = answer.data;
    if (stored.kind === 'known') {
      setTenant(stored.tenant);
    } else if (stored.kind === 'unexpectedReply') {
      $toast($t('domain.failedGetConfig', { domain: stored.domain }));
      logFailure('asking for the login configuration failed')(stored.error);
    } else {
      // A refused domain is explained before leaving; a missing one goes back silently, as there
      // is nothing to name as illegal. Both end on the domain screen.
      if (stored.kind === 'refused') $toast($t('domain.illegalDomain'));
      leaveForDomain();
    }
  });
  const { refetch } = storedConfiguration;
  /** Asks again for the stored domain's configuration; null when it cannot be had. */
  const loadStoredConfiguration = async (): Promise<LoginConfig | null> => {
    // refetch resolves even when the request fails, so the outcome is read from data and no catch
    // is needed here.
    const { data } = await refetch();
    return data?.kind === 'known' ? data.tenant : null;
  };

  useEffect(() => {
    alive.current = true;
    // Puts the way back into the route params, where code outside this component can call it.
    // setParams merges, so a loginConfig already there is kept.
    navigation.setParams({ returnDomain: leaveForDomain });
    storage
      .getLoginInfo()
      .then((login) => {
        if (alive.current && login) setForm({ ...login });
      })
      .catch(logFailure('reading the stored login failed'));
    return () => {
      alive.current = false;
    };
  }, [navigation]);

  const submit = async () => {
    const value = formRef.current?.validate();
    // validate shows the field messages and gives a value only for a valid form, so empty fields
    // end here without a request.
    if (!value || busy.current) return;
    Keyboard.dismiss();
    busy.current = true;
    try {
      const login = { user_tel: value.user_tel ?? '', password: value.password ?? '' };
      // The loader goes along for the case where the first configuration load failed: a single
      // press can then fetch the tenant and sign in.
      await submitLogin(login, tenant, loadStoredConfiguration);
    } finally {
      // Released in finally, because a rejected login would otherwise block every later press.
      busy.current = false;
    }
  };

  // Worked out on each render from the current tenant and the globals; without a usable address
  // the edition logo below is shown.
  const logo = logoUri(tenant?.loginLogo, {
    hasCustomIp: globalThis.hasCustomIp === true,
    baseAPI: globalThis.baseAPI ?? '',
  });

  const logoFailed = () => {
    $toast($t('login.loadLogoFailed'));
    // Dropping only loginLogo switches to the default logo while the title and the rest of the
    // tenant stay for the login. The updater form works on the latest tenant, even if one arrived
    // after this render.
    setTenant((current) => (current ? { ...current, loginLogo: null } : current));
  };

  return (
    <AccountPage testID="login-screen">
      <Pressable
        style={styles.back}
        onPress={leaveForDomain}
        testID="login-change-domain"
        accessibilityRole="button"
        accessibilityLabel={$t('login.changeDomain')}
      >
        <Icon name="n-return" size={pTd(13)} color="#666666" />
        <Text style={styles.backText}>{$t('login.changeDomain')}</Text>
      </Pressable>
      {logo ? (
        <Image
          source={{ uri: logo }}
          style={styles.logo}
          resizeMode="contain"
          onError={logoFailed}
          testID="login-logo-tenant"
        />
      ) : (
        <Image
          source={getLogoImg()}
          style={styles.logo}
          resizeMode="contain"
          testID="login-logo-edition"
        />
      )}
      <Text style={styles.title} testID="login-title">
        {tenant?.loginTitle ?? ''}
      </Text>
      <View style={styles.form}>
        <Form
          ref={formRef}
          fields={fields}
          value={form}
          onChange={setForm}
          onSubmit={() => void submit()}
        />
      </View>
      <SubmitButton text={$t('login.login')} onPress={() => void submit()} testID="login-submit" />
    </AccountPage>
  );
}

/**
 * The negative margin takes back half of the page's side padding of 30, leaving the back link 15
 * from the edge. minHeight reserves the title's line while it is blank, so the form does not jump
 * when the tenant arrives. HEADER_TOP_OFFSET is read once, when the module loads.
 */
const styles = StyleSheet.create({
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: pTd(6),
    marginTop: (globalThis.HEADER_TOP_OFFSET ?? 0) + pTd(14),
    marginLeft: -pTd(15),
    alignSelf: 'flex-start',
  },
  backText: { fontSize: pTd(14), color: '#666666' },
  logo: { width: pTd(90), height: pTd(90), alignSelf: 'center', marginTop: pTd(60) },
  title: {
    ...mediumFont,
    fontWeight: 'bold',
    marginTop: pTd(14),
    alignSelf: 'center',
    fontSize: pTd(20),
    color: '#333333',
    minHeight: pTd(26),
  },
  form: { marginTop: pTd(30) },
});
