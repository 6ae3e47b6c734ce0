import { scriptLiteral } from '../platform/webView';

export const VIEWER_PORT = 6080;
/** A vertical swipe: less than this sideways… */
export const SWIPE_MAX_SIDEWAYS = 5;
/** …and more than this up or down. */
export const SWIPE_MIN_VERTICAL = 20;

/** `virtualIP` followed by ":6080". */
export const viewerAddress = (virtualIP: string) => `${virtualIP}:${VIEWER_PORT}`;

/** The query of the viewer page: its address, and whatever the platform adds to reach it. */
export function viewerQuery(virtualIP: string, extra: Record<string, string> = {}): string {
  return new URLSearchParams({ vncUrl: viewerAddress(virtualIP), ...extra }).toString();
}

/**
 * Run in the loaded page: on the loader (no query yet) it points the `nav` link at the viewer
 * page and follows it, in place of the loader so that Back leaves the viewer at once; the viewer
 * page, which carries a query, is left alone.
 */
export function leadToViewerScript(query: string): string {
  return (
    `(function(q){if(location.search)return;var n=document.getElementById('nav');` +
    `if(!n)return;n.href='vncviewer/index.html?'+q;location.replace(n.href);})(` +
    `${scriptLiteral(query)});true;`
  );
}

/**
 * Whether a move is a swipe that changes the exit button, and its new state: only a vertical
 * swipe that goes against the current state (up while shown, down while hidden).
 */
export function swipedButton(dx: number, dy: number, visible: boolean): boolean | null {
  if (Math.abs(dx) >= SWIPE_MAX_SIDEWAYS || Math.abs(dy) <= SWIPE_MIN_VERTICAL) return null;
  const down = dy > 0;
  return down === visible ? null : down;
}

export type ViewerMessage =
  | { msgType: 0; isFullscreen: boolean }
  | { msgType: 1 }
  | { msgType: 'swipe'; dx: number; dy: number };

/** A page message, or null for anything not JSON, not an object, or of an unknown type. */
export function parseViewerMessage(text: string): ViewerMessage | null {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { msgType, isFullscreen, dx, dy } = message as Record<string, unknown>;
  if (msgType === 0) return { msgType, isFullscreen: isFullscreen === true };
  if (msgType === 1) return { msgType };
  if (msgType === 'swipe' && typeof dx === 'number' && typeof dy === 'number') {
    return { msgType, dx, dy };
  }
  return null;
}
