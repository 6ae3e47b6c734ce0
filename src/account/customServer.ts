import { restartApp } from '../platform/restart';
import { $t } from '../core/i18n';
import * as storage from '../core/storage';

/** The custom server dialog's three fields. */
export type CustomServerValue = { address: string; port: string; path: string };

export const DEFAULT_CUSTOM_SERVER: CustomServerValue = {
  address: '',
  port: '80',
  path: 'Valdoro',
};

const DOMAIN_NAME = /^([0-9a-zA-Z-]{1,}\.)+([a-zA-Z]{2,})$/;
const IPV4_PART = '(\\d|[1-9]\\d|1\\d\\d|2[0-4]\\d|25[0-5])';
const IPV4 = new RegExp(`^${IPV4_PART}(\\.${IPV4_PART}){3}$`);
const PORT =
  /^([1-9][0-9]{0,3}|[1-5][0-9]{4}|6[0-4][0-9]{3}|65[0-4][0-9]{2}|655[0-2][0-9]|6553[0-5])$/;
const PATH = /^[/0-9a-zA-Z]+$/;

// Each check gets the field's text (null when empty) and returns the message that rejects it.
export function checkAddress(value: string | null): string | undefined {
  if (value === null) return $t('customIp.plzEnterAddr');
  if (DOMAIN_NAME.test(value) || IPV4.test(value)) return undefined;
  return $t('customIp.enterValidAddr');
}

export function checkPort(value: string | null): string | undefined {
  if (value === null || PORT.test(value)) return undefined;
  return $t('customIp.enterValidPort');
}

export function checkPath(value: string | null): string | undefined {
  if (value === null || PATH.test(value)) return undefined;
  return $t('customIp.enterValidPath');
}

/** address[:port][/path]; "---" stands for an address not typed yet. */
export function fullAddress({ address, port, path }: CustomServerValue): string {
  let text = address === '' ? '---' : address;
  if (port !== '') text += `:${port}`;
  if (path !== '') text += `/${path}`;
  return text;
}

/** A stored full address back in the dialog's fields. */
export function splitCustomAddress(stored: string): CustomServerValue {
  const [hostAndPort = '', ...pathPieces] = stored.split('/');
  const [address = '', port = ''] = hostAndPort.split(':');
  return { address, port, path: pathPieces.join('/') };
}

const RESTART_DELAY = 500;

function restartSoon(): void {
  setTimeout(restartApp, RESTART_DELAY);
}

/**
 * Stores the address and its host as the domain, one after the other, then restarts.
 * A failed write rejects before anything further is stored and before the restart.
 */
export async function saveCustomServer(value: CustomServerValue, close: () => void) {
  await storage.setCustomIP(fullAddress(value));
  await storage.setDomain(value.address);
  close();
  restartSoon();
}

/** Forgets the custom address and the domain, then restarts on the built-in server. */
export async function resetCustomServer(close: () => void) {
  await storage.removeCustomIP();
  await storage.removeDomain();
  close();
  restartSoon();
}
