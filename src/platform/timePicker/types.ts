export type TimePickerProps = {
  /** The time of day to start from, HH:mm:ss. */
  value: string;
  /** The picked time, HH:mm:ss. */
  onConfirm(time: string): void;
  onCancel(): void;
};
