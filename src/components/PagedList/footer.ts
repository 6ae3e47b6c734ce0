/** Where a paged list stands; the footer shows the state's text. */
export type FooterState = 'idle' | 'refreshing' | 'loadingMore' | 'failure' | 'noMore' | 'empty';

export const FOOTER_TEXT_KEYS: Readonly<Record<FooterState, string | null>> = {
  idle: null,
  // The pull indicator says it; the footer stays blank.
  refreshing: null,
  loadingMore: 'refresh.refreshing',
  failure: 'refresh.failure',
  noMore: 'refresh.noMore',
  empty: 'refresh.empty',
};
