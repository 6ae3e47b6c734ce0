/*
 * Wraps the platform's time input in a dialog with Cancel and OK. The input reports changes into
 * local state, and nothing reaches the owner until OK is pressed. The dialog is visible for as
 * long as the owner renders it.
 */
import { useState } from 'react';

import { $t, getLocale } from '../../core/i18n';
import { pTd } from '../../core/utils/scale';
import { TIME_DIALOG_SIZE, TimeInput } from '../../platform/timePicker';
import { DialogWindow } from '../DialogWindow';

type Props = {
  /** The time of day to start from, HH:mm:ss. */
  value: string;
  onConfirm(time: string): void;
  onCancel(): void;
};

/** A dialog around the platform's time input; OK without a valid time cancels. */
export function TimePickerDialog({ value, onConfirm, onCancel }: Props) {
  // Starts as the given value, so OK without any change confirms that same time. Later changes of
  // the value prop do not reset it.
  const [time, setTime] = useState<string | null>(value);
  return (
    <DialogWindow
      visible
      title={$t('dateTime.plzSelectTime')}
      width={TIME_DIALOG_SIZE.width}
      height={TIME_DIALOG_SIZE.height}
      testID="time-picker"
      actions={[
        { text: $t('common.cancel'), onPress: onCancel, testID: 'time-picker-cancel' },
        {
          text: $t('common.ok'),
          // A null or empty time counts as no valid time and takes the cancel path.
          onPress: () => (time ? onConfirm(time) : onCancel()),
          testID: 'time-picker-ok',
        },
      ]}
    >
      <TimeInput
        value={value}
        onChange={setTime}
        label={$t('dateTime.plzSelectTime')}
        okLabel={$t('common.ok')}
        cancelLabel={$t('common.cancel')}
        locale={getLocale()}
        scale={pTd}
      />
    </DialogWindow>
  );
}
