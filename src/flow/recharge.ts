/** Where the recharge site's page for a card lives under the site's base address. */
export const RECHARGE_PAGE_PATH = '/dev/FlowChargeSearch';

/** The part of a payment address that the recharge page hands over to the payment view. */
export const PAYMENT_PAGE_MARK = 'ApplayPage';

const LOOPBACK_HOST = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/i;

/**
 * The recharge site's base address from its setting: HTTPS, whether or not the setting names a
 * scheme. Plain http is kept only for a site on this machine (a local stand-in).
 */
export function rechargeBase(setting: string): string {
  const trimmed = setting.trim().replace(/\/+$/, '');
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(trimmed);
  const rest = scheme ? trimmed.slice(scheme[0].length) : trimmed;
  const host = rest.split(/[/?#]/)[0].replace(/:\d+$/, '');
  const plainAllowed = scheme?.[1].toLowerCase() === 'http' && LOOPBACK_HOST.test(host);
  return `${plainAllowed ? 'http' : 'https'}://${rest}`;
}

/** The recharge page of a card: `isApp` first, then `cardNum`, form-encoded. */
export function rechargePageAddress(setting: string, cardNum: string): string {
  const query = new URLSearchParams([
    ['isApp', 'true'],
    ['cardNum', cardNum],
  ]);
  return `${rechargeBase(setting)}${RECHARGE_PAGE_PATH}?${query.toString()}`;
}

function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match ? match[1].toLowerCase() : '';
}

export function isAlipayAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'alipay' || scheme === 'alipays';
}

/**
 * What a navigation in a view of the recharge screen does:
 * - `load`: the view goes there;
 * - `pay`: the recharge view stays, and the address goes to the hidden payment view;
 * - `qr`: the payment address becomes the QR code (QR pay mode);
 * - `openApp`: the payment address goes to the system's opener (Alipay takes over);
 * - `refuse`: nothing happens.
 */
export type NavigationStep = 'load' | 'pay' | 'qr' | 'openApp' | 'refuse';

export function rechargeViewStep(url: string): NavigationStep {
  return url.includes(PAYMENT_PAGE_MARK) ? 'pay' : 'load';
}

export function paymentViewStep(url: string, qrPayMode: boolean): NavigationStep {
  if (isAlipayAddress(url)) return qrPayMode ? 'qr' : 'openApp';
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https' ? 'load' : 'refuse';
}

/** The message types the recharge page posts. */
export const PAGE_MESSAGE = { PAY_MODE: 0 } as const;

/**
 * The QR pay mode a page message sets; null for anything else (not JSON, not an object, or
 * another type).
 */
export function qrPayModeOf(text: string): boolean | null {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { msgType, showQrCode } = message as { msgType?: unknown; showQrCode?: unknown };
  if (msgType !== PAGE_MESSAGE.PAY_MODE && msgType !== String(PAGE_MESSAGE.PAY_MODE)) return null;
  return showQrCode === true || showQrCode === 'true' || showQrCode === 1;
}
