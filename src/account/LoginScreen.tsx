import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { customFormType, Form, type FormHandle, type FormValue } from '../components/form';
import { SubmitButton } from '../components/SubmitButton';
import { $t } from '../core/i18n';
import { Icon } from '../core/icons';
import { logFailure } from '../core/log';
import type { AccountStackParamList } from '../core/navigation/routes';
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

function leaveForDomain(): void {
  returnToDomain().catch(logFailure('forgetting the stored domain failed'));
}

export default function LoginScreen({ navigation, route }: Props) {
  const [form, setForm] = useState<FormValue>(EMPTY_FORM);
  const [tenant, setTenant] = useState<LoginConfig | null>(route.params?.loginConfig ?? null);
  const formRef = useRef<FormHandle>(null);
  const alive = useRef(true);
  const busy = useRef(false);
  const initialConfig = useRef(route.params?.loginConfig);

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

  /** The stored domain's configuration, or null (then the screen has said why, or left). */
  const loadStoredConfiguration = useCallback(async (): Promise<LoginConfig | null> => {
    const domain = await storage.getDomain().catch(() => null);
    if (!alive.current) return null;
    if (!domain) {
      leaveForDomain();
      return null;
    }
    try {
      const configuration = await fetchLoginConfiguration(domain);
      if (!alive.current) return null;
      if (!configuration) {
        $toast($t('domain.illegalDomain'));
        leaveForDomain();
        return null;
      }
      const loaded = toLoginConfig(configuration, domain);
      setTenant(loaded);
      return loaded;
    } catch (error) {
      if (error instanceof UnexpectedReplyError) $toast($t('domain.failedGetConfig', { domain }));
      logFailure('asking for the login configuration failed')(error);
      return null;
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    navigation.setParams({ returnDomain: leaveForDomain });
    if (!initialConfig.current) void loadStoredConfiguration();
    storage
      .getLoginInfo()
      .then((login) => {
        if (alive.current && login) setForm({ ...login });
      })
      .catch(logFailure('reading the stored login failed'));
    return () => {
      alive.current = false;
    };
  }, [navigation, loadStoredConfiguration]);

  const submit = async () => {
    const value = formRef.current?.validate();
    if (!value || busy.current) return;
    Keyboard.dismiss();
    busy.current = true;
    try {
      const login = { user_tel: value.user_tel ?? '', password: value.password ?? '' };
      await submitLogin(login, tenant, loadStoredConfiguration);
    } finally {
      busy.current = false;
    }
  };

  const logo = logoUri(tenant?.loginLogo, {
    hasCustomIp: globalThis.hasCustomIp === true,
    baseAPI: globalThis.baseAPI ?? '',
  });

  const logoFailed = () => {
    $toast($t('login.loadLogoFailed'));
    setTenant((current) => (current ? { ...current, loginLogo: null } : current));
  };

  return (
    <AccountPage testID="login-screen">
      <Pressable style={styles.back} onPress={leaveForDomain} testID="login-change-domain">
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
