export interface Locale {
  /** Language tags in the user's order of preference, e.g. ["en-GB", "zh-Hans-CN"]; may be empty. */
  getPreferredLanguages(): string[];
}
