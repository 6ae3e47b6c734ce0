import { useState, type ChangeEvent } from 'react';

import { DialogWindow } from '../../components/DialogWindow';
import { $t } from '../../core/i18n';
import { pTd } from '../../core/utils/scale';
import { inputToTimeText } from './timeText';
import type { TimePickerProps } from './types';

export type { TimePickerProps } from './types';

/** A dialog with the browser's own time-of-day input, to the second. */
export function TimePicker({ value, onConfirm, onCancel }: TimePickerProps) {
  const [draft, setDraft] = useState(value);

  const confirm = () => {
    const time = inputToTimeText(draft);
    if (time) onConfirm(time);
    else onCancel();
  };

  return (
    <DialogWindow
      visible
      title={$t('dateTime.plzSelectTime')}
      width={260}
      height={140}
      testID="time-picker"
      actions={[
        { text: $t('common.cancel'), onPress: onCancel, testID: 'time-picker-cancel' },
        { text: $t('common.ok'), onPress: confirm, testID: 'time-picker-ok' },
      ]}
    >
      <input
        type="time"
        step={1}
        value={draft}
        onChange={(event: ChangeEvent<HTMLInputElement>) => setDraft(event.currentTarget.value)}
        data-testid="time-picker-input"
        aria-label={$t('dateTime.plzSelectTime')}
        style={{
          marginTop: pTd(14),
          height: pTd(36),
          fontSize: pTd(16),
          padding: `0 ${pTd(8)}px`,
          border: '1px solid #DDDDDD',
          borderRadius: pTd(4),
          color: '#333333',
        }}
      />
    </DialogWindow>
  );
}
