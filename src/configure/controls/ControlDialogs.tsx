/*
 * Draws the two dialogs from the `dialogs` store of the ControlLayer. For each, an outer component
 * watches `open` and `round` and mounts a window keyed by the round, while the window keeps the
 * typed text in local state. Text goes back to the layer on submit, and closing is also a call to
 * the layer, so a window disappears only when the store says it is closed.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { DialogWindow } from '../../components/DialogWindow';
import { $t, getLocale } from '../../core/i18n';
import { theme } from '../../core/theme';
import { pTd } from '../../core/utils/scale';
import { useSingleFlight } from '../../core/utils/useSingleFlight';
import { useStoreValue } from '../../core/utils/valueStore';
import type { ControlLayer } from './controls';

/** The password dialog and the edit dialog of the operator controls. */
export function ControlDialogs({ controls }: { controls: ControlLayer }) {
  return (
    <>
      <PasswordDialog controls={controls} />
      <EditDialog controls={controls} />
    </>
  );
}

/**
 * Placed beside the field in both windows, which is why they pass an empty `actions` list to
 * DialogWindow.
 */
function OkButton({ onPress, testID }: { onPress(): void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={$t('common.ok')}
      onPress={onPress}
      testID={testID}
      style={styles.ok}
    >
      <Text style={styles.okText}>{$t('common.ok')}</Text>
    </Pressable>
  );
}

/**
 * The round is the window's key: going from 1 to 2 remounts it even if `open` never turned false
 * in between.
 */
function PasswordDialog({ controls }: { controls: ControlLayer }) {
  const open = useStoreValue(controls.dialogs, (d) => d.password.open);
  const round = useStoreValue(controls.dialogs, (d) => d.password.round);
  // Every opening starts with an empty field.
  return open ? <PasswordWindow key={round} controls={controls} /> : null;
}

/**
 * The typed password lives only in this component's state until submit and is dropped when the
 * window unmounts.
 */
function PasswordWindow({ controls }: { controls: ControlLayer }) {
  const [input, setInput] = useState('');
  // The field's width before scaling. The window is 100 wider, to leave room for the OK button:
  // 330 for 'zh', 300 otherwise.
  const width = getLocale() === 'zh' ? 230 : 200;
  return (
    <DialogWindow
      visible
      title={$t('configureMonitor.check')}
      width={width + 100}
      height={108}
      onClose={() => controls.closePassword()}
      actions={[]}
      testID="control-code-dialog"
    >
      <View style={styles.row}>
        <TextInput
          value={input}
          onChangeText={setInput}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          placeholder={$t('common.enterPwd')}
          accessibilityLabel={$t('common.enterPwd')}
          onSubmitEditing={() => controls.submitPassword(input)}
          style={[styles.input, { width: pTd(width) }]}
          testID="control-code-input"
        />
        <OkButton onPress={() => controls.submitPassword(input)} testID="control-code-ok" />
      </View>
    </DialogWindow>
  );
}

/**
 * Unlike the password field, the editor's field is filled from the store at each new round.
 */
function EditDialog({ controls }: { controls: ControlLayer }) {
  const open = useStoreValue(controls.dialogs, (d) => d.editor.open);
  const round = useStoreValue(controls.dialogs, (d) => d.editor.round);
  // A new opening starts from its own text; a failed write keeps what was typed.
  return open ? <EditWindow key={round} controls={controls} /> : null;
}

/**
 * The message is subscribed to, so it can appear while the window stays open.
 */
function EditWindow({ controls }: { controls: ControlLayer }) {
  const message = useStoreValue(controls.dialogs, (d) => d.editor.message);
  // Read once per mount, without subscribing: a later store change, such as a new message, does
  // not overwrite what the user has typed.
  const [text, setText] = useState(() => controls.dialogs.get().editor.text);
  const { run, pending } = useSingleFlight();
  // The keyboard's submit key and the OK button share this one path, so a second submit during a
  // pending write is ignored whichever way it comes.
  const submit = () => void run(() => controls.submitEdit(text));
  return (
    <DialogWindow
      visible
      title={$t('common.editRealData')}
      width={300}
      height={150}
      busy={pending}
      onClose={() => controls.closeEditor()}
      actions={[]}
      testID="control-edit-dialog"
    >
      <Text style={styles.label}>{$t('common.currentVal')}</Text>
      <View style={styles.row}>
        <TextInput
          value={text}
          onChangeText={setText}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={$t('common.currentVal')}
          onSubmitEditing={submit}
          style={[styles.input, styles.grow]}
          testID="control-edit-field"
        />
        <OkButton onPress={submit} testID="control-edit-ok" />
      </View>
      {message !== '' ? (
        <Text style={styles.message} testID="control-edit-message">
          {message}
        </Text>
      ) : null}
    </DialogWindow>
  );
}

/**
 * `grow` is for the edit field only; the password field gets an explicit width inline.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: pTd(8), marginTop: pTd(12) },
  grow: { flex: 1 },
  label: { marginTop: pTd(10), color: '#333333', fontSize: pTd(13) },
  input: {
    height: pTd(34),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CCCCCC',
    borderRadius: pTd(3),
    paddingHorizontal: pTd(8),
    fontSize: pTd(14),
    color: '#333333',
  },
  ok: {
    height: pTd(34),
    paddingHorizontal: pTd(12),
    borderRadius: pTd(3),
    backgroundColor: theme.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  okText: { color: '#FFFFFF', fontSize: pTd(13) },
  message: { marginTop: pTd(6), color: '#E64340', fontSize: pTd(12) },
});
