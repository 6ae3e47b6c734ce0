import { bytes, CODES, fail, json } from '../envelope';
import { header } from '../request';
import type { Route } from '../router';

/*
 * The app's version service, at the host root beside the context path, as the cloud keeps it:
 *   GET /DevPlatform/software/version/verify?softwarePath=phone/korvanta&softwareVersion=0&queryType=NEW
 * answers plain JSON, not an envelope:
 *   { "versionName": "99.0.0" | null, "forceUpdate": boolean, "downloadUrl": "http://…" | null }
 * versionName is the newest published version (parts of digits joined by dots), null when none is
 * published for the software path; downloadUrl is where the Android package of it is fetched.
 * What it answers is set by POST /__control/version {mode} and goes back to "none" on reset:
 *   none     nothing published
 *   newer    VERSION_ABOVE_ANY, an optional update, with a download served here
 *   forced   the same, as a forced update
 *   fail     HTTP 500
 *   garbage  HTTP 200 with a body that is not JSON
 */
export const VERSION_MODES = ['none', 'newer', 'forced', 'fail', 'garbage'] as const;
export type VersionMode = (typeof VERSION_MODES)[number];

export const VERSION_PATH = '/DevPlatform/software/version/verify';
export const SOFTWARE_PATH = 'phone/korvanta';
export const VERSION_ABOVE_ANY = '99.0.0';
const PACKAGE_PATH = `/DevPlatform/software/download/korvanta-${VERSION_ABOVE_ANY}.apk`;
const PACKAGE_TYPE = 'application/vnd.android.package-archive';
// Large enough for a download to report progress more than once.
const PACKAGE = Buffer.alloc(256 * 1024, 0x4b);

export function isVersionMode(value: unknown): value is VersionMode {
  return VERSION_MODES.some((mode) => mode === value);
}

export class VersionService {
  mode: VersionMode = 'none';

  reset(): void {
    this.mode = 'none';
  }
}

export function versionRoutes(service: VersionService): Route[] {
  return [
    {
      method: 'GET',
      path: VERSION_PATH,
      handle: ({ query, headers }) => {
        const nothing = { versionName: null, forceUpdate: false, downloadUrl: null };
        switch (service.mode) {
          case 'fail':
            return fail(CODES.SERVER_ERROR, 500);
          case 'garbage':
            return bytes('text/html', Buffer.from('<html><body>Bad Gateway</body></html>'));
          case 'none':
            return json(nothing);
          case 'newer':
          case 'forced': {
            if (query.get('softwarePath') !== SOFTWARE_PATH) return json(nothing);
            const host = header(headers, 'host') ?? '127.0.0.1';
            return json({
              versionName: VERSION_ABOVE_ANY,
              forceUpdate: service.mode === 'forced',
              downloadUrl: `http://${host}${PACKAGE_PATH}`,
            });
          }
        }
      },
    },
    { method: 'GET', path: PACKAGE_PATH, handle: () => bytes(PACKAGE_TYPE, PACKAGE) },
  ];
}
