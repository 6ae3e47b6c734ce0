import { config } from '../core/config';
import { navigate } from '../core/navigation/service';
import * as storage from '../core/storage';

/** The host of an address: the text between "//" and the next "/", with its port. */
export function hostOf(address: string): string {
  const start = address.indexOf('//');
  const rest = start === -1 ? address : address.slice(start + 2);
  const end = rest.indexOf('/');
  return end === -1 ? rest : rest.slice(0, end);
}

/**
 * Where a tenant logo is loaded from: the custom server when one is in use, otherwise the
 * public file store of the build. Null means the edition logo.
 */
export function logoUri(
  logoPath: string | null | undefined,
  server: { hasCustomIp: boolean; baseAPI: string },
  publicFileUrl = config.PUBLIC_FILE_URL,
): string | null {
  if (!logoPath) return null;
  const host = server.hasCustomIp ? `http://${hostOf(server.baseAPI)}` : publicFileUrl;
  return host + logoPath;
}

/** Forgets the stored login and domain, in this order, then shows the domain screen. */
export async function returnToDomain(): Promise<void> {
  await storage.removeLoginInfo();
  await storage.removeDomain();
  navigate('Domain');
}
