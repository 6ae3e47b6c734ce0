/*
 * Renders an HTML time input and hands each change to `onChange` as HH:mm:ss text, or as null when
 * the input holds no complete time.
 */
import type { ChangeEvent } from 'react';

import { inputToTimeText } from './timeText';
import type { TimeDialogSize, TimeInputProps } from './types';

export type { TimeDialogSize, TimeInputProps } from './types';

export const TIME_DIALOG_SIZE: TimeDialogSize = { width: 260, height: 140 };

/** The browser's own time-of-day input, to the second. */
export function TimeInput({ value, onChange, label, scale }: TimeInputProps) {
  // The input keeps its own state: `value` only fills it at the start, and nothing is reported
  // until the user changes it. A step of 1 makes seconds editable.
  return (
    <input
      type="time"
      step={1}
      defaultValue={value}
      onChange={(event: ChangeEvent<HTMLInputElement>) =>
        onChange(inputToTimeText(event.currentTarget.value))
      }
      data-testid="time-picker-input"
      aria-label={label}
      style={{
        marginTop: scale(14),
        height: scale(36),
        fontSize: scale(16),
        padding: `0 ${scale(8)}px`,
        border: '1px solid #DDDDDD',
        borderRadius: scale(4),
        color: '#333333',
      }}
    />
  );
}
