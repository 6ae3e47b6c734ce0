/*
 * Edits the address, port and path of a custom server in a controlled form, with a live preview of
 * the resulting URL. The values live in the parent: each edit goes up through onChange and comes
 * back as value, which feeds the form, the preview and the save. Confirm validates before it
 * saves, reset goes straight to resetCustomServer, and cancel touches only the parent's state.
 */
import { useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { DialogWindow } from '../components/DialogWindow';
import { customFormType, Form, setOptionalMarker, type FormHandle } from '../components/form';
import { $t } from '../core/i18n';
import { logFailure } from '../core/log';
import { letterNumFont, theme } from '../core/theme';
import { $toast } from '../core/ui';
import { pTd } from '../core/utils/scale';
import {
  checkAddress,
  checkPath,
  checkPort,
  DEFAULT_CUSTOM_SERVER,
  fullAddress,
  resetCustomServer,
  saveCustomServer,
  type CustomServerValue,
} from './customServer';

const ADDRESS_EXAMPLE = 'cloud.example.com/192.168.1.100';

type Props = {
  visible: boolean;
  value: CustomServerValue;
  onChange: (value: CustomServerValue) => void;
  onClose: () => void;
};

/** The hidden dialog of the domain screen that points the app at a server of the user's own. */
export function CustomServerDialog({ visible, value, onChange, onClose }: Props) {
  const form = useRef<FormHandle>(null);

  // The empty dependency list keeps one fields array for the life of the component, so the labels
  // keep the language of the first render. The optional marker is set here as well, before the
  // form first renders.
  const fields = useMemo(() => {
    setOptionalMarker(`(${$t('regDevice.optional')})`);
    return [
      {
        name: 'address',
        label: `${$t('customIp.addr')}(${$t('customIp.autoSaveAsDomain')})`,
        placeholder: `${$t('customIp.addr')} ${ADDRESS_EXAMPLE}`,
        type: customFormType('text', checkAddress),
        testID: 'custom-ip-address',
      },
      {
        name: 'port',
        label: $t('customIp.port'),
        placeholder: `${$t('customIp.port')} 1-65535`,
        type: customFormType('optionalText', checkPort),
        keyboardType: 'number-pad' as const,
        testID: 'custom-ip-port',
      },
      {
        name: 'path',
        label: $t('customIp.path'),
        placeholder: `${$t('customIp.path')} aa/bb/cc`,
        type: customFormType('optionalText', checkPath),
        testID: 'custom-ip-path',
      },
    ];
  }, []);

  const failed = (error: unknown) => {
    logFailure('storing the custom server address failed')(error);
    $toast($t('customIp.saveFailed'));
  };

  const confirm = () => {
    // A refused form ends here: nothing is saved and the dialog stays open.
    if (!form.current?.validate()) return;
    // onClose is handed over instead of being called here, so a rejected save ends in the toast
    // without this component closing the dialog.
    saveCustomServer(value, onClose).catch(failed);
  };

  const reset = () => {
    resetCustomServer(onClose).catch(failed);
  };

  // Edits are already in the parent's state, so closing alone would keep them; the defaults
  // overwrite them first. onEscape takes this way too.
  const cancel = () => {
    onChange(DEFAULT_CUSTOM_SERVER);
    onClose();
  };

  // The preview is built from value on each render, so it shows input that has not been validated
  // yet. Fields missing from the form's answer become '', which keeps all three members strings.
  return (
    <DialogWindow
      visible={visible}
      title={$t('customIp.customIpAddr')}
      width={300}
      height={380}
      testID="custom-ip-dialog"
      onEscape={cancel}
      actions={[
        { text: $t('common.cancel'), onPress: cancel, testID: 'custom-ip-cancel' },
        { text: $t('common.reset'), onPress: reset, testID: 'custom-ip-reset' },
        { text: $t('common.ok'), onPress: confirm, testID: 'custom-ip-confirm' },
      ]}
    >
      <ScrollView horizontal style={styles.preview} showsHorizontalScrollIndicator={false}>
        <Text style={styles.previewText} testID="custom-ip-preview">
          http://{fullAddress(value)}
        </Text>
      </ScrollView>
      <ScrollView style={styles.form} keyboardShouldPersistTaps="handled">
        <Form
          ref={form}
          fields={fields}
          value={value}
          onChange={(next) =>
            onChange({ address: next.address ?? '', port: next.port ?? '', path: next.path ?? '' })
          }
        />
      </ScrollView>
    </DialogWindow>
  );
}

const styles = StyleSheet.create({
  preview: { flexGrow: 0, marginTop: pTd(10) },
  previewText: { ...letterNumFont, color: theme.primaryColor, fontSize: pTd(13) },
  form: { flex: 1, marginTop: pTd(6) },
});
