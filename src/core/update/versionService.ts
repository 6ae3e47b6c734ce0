import * as z from 'zod/mini';

import {
  fetchTextWithin,
  type FetchText,
  type LookUp,
  type Offer,
  type UpdateSettings,
} from '../../platform/appUpdate';
import { $t } from '../i18n';

export type { FetchText };

const filled = z.string().check(z.minLength(1));

export const versionReplySchema = z.object({
  versionName: z.nullable(filled),
  forceUpdate: z.boolean(),
  downloadUrl: z.nullable(filled),
});
export type VersionReply = z.infer<typeof versionReplySchema>;

/** The App Store's lookup by id, as far as the app reads it. */
export const appStoreLookupSchema = z.object({
  results: z.array(z.object({ version: filled, trackViewUrl: filled })),
});

function versionParts(version: string): number[] {
  return version
    .trim()
    .replace(/^v/i, '')
    .split('.')
    .map((part) => {
      const value = Number.parseInt(part, 10);
      return Number.isFinite(value) ? value : 0;
    });
}

/** Negative, 0 or positive as `a` is below, equal to or above `b`, comparing parts as numbers. */
export function compareVersions(a: string, b: string): number {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

export type PublishedRelease = VersionReply & { versionName: string };

/** The published release when it is newer than the installed version, else null. */
export function newerRelease(reply: VersionReply, installed: string): PublishedRelease | null {
  const { versionName } = reply;
  if (versionName === null || compareVersions(versionName, installed) <= 0) return null;
  return { ...reply, versionName };
}

/**
 * GETs `url` and reads its body as JSON of the given shape. Anything else (no answer in time,
 * an HTTP error, a body that is not JSON or of another shape) is thrown as an Error whose
 * message says what `service` did.
 */
export async function readJsonReply<T>(
  service: string,
  url: string,
  schema: z.ZodMiniType<T>,
  fetchText: FetchText,
  timeoutMs: number,
): Promise<T> {
  const answer = await fetchTextWithin(url, fetchText, timeoutMs, (timedOut, reason) =>
    timedOut
      ? $t('update.serviceTimeout', { service })
      : $t('update.serviceUnreachable', { service, reason }),
  );
  if (!answer.ok)
    throw new Error($t('update.serviceHttpError', { service, status: answer.status }));
  let value: unknown;
  try {
    value = JSON.parse(answer.text);
  } catch {
    throw new Error($t('update.serviceNotJson', { service }));
  }
  const parsed = schema.safeParse(value);
  if (!parsed.success) throw new Error($t('update.serviceBadShape', { service }));
  return parsed.data;
}

export function readVersionService(
  url: string,
  fetchText: FetchText,
  timeoutMs: number,
): Promise<VersionReply> {
  return readJsonReply($t('update.versionService'), url, versionReplySchema, fetchText, timeoutMs);
}

/** The version service's newest release, offered when it is newer than the installed one. */
export async function lookUpVersionService(
  settings: UpdateSettings,
  fetchText: FetchText,
  installedVersion: string,
  timeoutMs: number,
): Promise<Offer | null> {
  const reply = await readVersionService(settings.versionServiceUrl, fetchText, timeoutMs);
  const release = newerRelease(reply, installedVersion);
  return (
    release && {
      version: release.versionName,
      forced: release.forceUpdate,
      url: release.downloadUrl,
    }
  );
}

/** The App Store's listing of the app, offered (never forced) when it is newer. */
export async function lookUpAppStore(
  settings: UpdateSettings,
  fetchText: FetchText,
  installedVersion: string,
  timeoutMs: number,
): Promise<Offer | null> {
  if (!settings.iosAppId) throw new Error($t('update.noAppStoreId'));
  const url = `https://itunes.apple.com/lookup?id=${encodeURIComponent(settings.iosAppId)}`;
  const { results } = await readJsonReply(
    $t('update.appStore'),
    url,
    appStoreLookupSchema,
    fetchText,
    timeoutMs,
  );
  // An app the store does not list yet has nothing published.
  const listed = results[0];
  if (!listed || compareVersions(listed.version, installedVersion) <= 0) return null;
  return { version: listed.version, forced: false, url: listed.trackViewUrl };
}

/** Where a platform looks its published release up: iOS in the App Store, others at the service. */
export function lookUpFor(os: string, fetchText: FetchText, timeoutMs: number): LookUp {
  const lookUp = os === 'ios' ? lookUpAppStore : lookUpVersionService;
  return (settings, installedVersion) => lookUp(settings, fetchText, installedVersion, timeoutMs);
}
