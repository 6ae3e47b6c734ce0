/*
 * Draws a dialog with one validated text field and hands the confirmed value to its parent. The
 * typed text lives with the parent: each change goes out through `onChange` and comes back as
 * `value`. The component does not close itself; the parent stops rendering it after a cancel or a
 * successful write.
 */
import { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogWindow } from '../components/DialogWindow';
import { customFormType, Form, type FormHandle } from '../components/form';
import { $t } from '../core/i18n';
import { pTd } from '../core/utils/scale';
import { realValueToSend, validateRealData, type RealDataContext } from '../core/utils/validators';

type Props = {
  value: string;
  validation: RealDataContext;
  onChange(value: string): void;
  onCancel(): void;
  /** Called with the value to send once the field is valid; not while `submitting`. */
  onConfirm(value: string): void;
  /** A write of this editor is on its way. */
  submitting?: boolean;
};

/** The pop-up that edits one real value; shown while mounted. */
export function ValueEditor({
  value,
  validation,
  onChange,
  onCancel,
  onConfirm,
  submitting = false,
}: Props) {
  const form = useRef<FormHandle>(null);
  // The field's validator closes over `validation`, so the fields are built again when that object
  // changes; otherwise the old limits would go on being applied.
  const fields = useMemo(
    () => [
      {
        name: 'value',
        label: $t('common.currentVal'),
        type: customFormType('text', (text) => validateRealData(text, validation)),
        testID: 'value-editor-field',
      },
    ],
    [validation],
  );

  // Both the OK button and the form's own submit end here, so this one check of `submitting`
  // covers the two ways to send.
  const confirm = () => {
    if (submitting) return;
    const valid = form.current?.validate();
    // An invalid field gives no result, so nothing is sent and the dialog stays open.
    if (valid) onConfirm(realValueToSend(valid.value ?? '', validation));
  };

  return (
    <DialogWindow
      visible
      title={$t('common.editRealData')}
      width={300}
      height={200}
      busy={submitting}
      testID="value-editor"
      onEscape={onCancel}
      actions={[
        { text: $t('common.cancel'), onPress: onCancel, testID: 'value-editor-cancel' },
        { text: $t('common.ok'), onPress: confirm, testID: 'value-editor-confirm' },
      ]}
    >
      <View style={styles.body}>
        <Form
          ref={form}
          fields={fields}
          value={{ value }}
          onChange={(next) => onChange(next.value ?? '')}
          onSubmit={confirm}
        />
      </View>
    </DialogWindow>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, marginTop: pTd(10) },
});
