export type TimeInputProps = {
  /** The time of day to start from, HH:mm:ss. */
  value: string;
  /** The time as picked, HH:mm:ss; null while the input holds no time. */
  onChange(time: string | null): void;
  /** What the input is for; also its accessible name. */
  label: string;
  /** Texts of the system clock's buttons (Android). */
  okLabel: string;
  cancelLabel: string;
  locale: 'zh' | 'en';
  /** Scales a design size to the screen. */
  scale(size: number): number;
};

/** How large a dialog around the input must be. */
export type TimeDialogSize = { width: number; height: number };
