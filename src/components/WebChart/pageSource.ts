/** The chart page, served from the app's own origin in the web build. */
export function chartPageUri(): string {
  return '/WebChart/index.html';
}
