export type Clipboard = {
  /** Resolves once the text is on the clipboard; rejects when the platform refuses. */
  copyText(text: string): Promise<void>;
};
