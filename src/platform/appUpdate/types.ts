export interface UpdateSettings {
  /** The app's identifier in the App Store (iOS). */
  iosAppId: string;
  /**
   * Address of the version service (Android and web). It answers plain JSON:
   * `{ "versionName": "1.2.0" | null, "forceUpdate": boolean, "downloadUrl": string | null }`,
   * versionName being the newest published version (null: none published) and downloadUrl the
   * Android package of it.
   */
  versionServiceUrl: string;
  /**
   * File provider authority for handing the downloaded package to the installer (Android).
   * expo-file-system's content URIs carry its own provider's authority; this one is for a build
   * that declares a provider of its own.
   */
  fileProviderAuthority: string;
}

/** The part of fetch the facility uses, so that tests can hand in another transport. */
export type FetchText = (
  url: string,
  init: { signal: AbortSignal; cache?: 'no-store' },
) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;

/** A published release newer than the installed version. */
export type Offer = {
  version: string;
  forced: boolean;
  /** Android: the package to install; iOS: the store page; the web takes the build it serves. */
  url: string | null;
};

/**
 * Looks the published release up (the version service, or the App Store on iOS): the offer when
 * it is newer than `installedVersion`, else null. Throws an Error that says what went wrong.
 */
export type LookUp = (settings: UpdateSettings, installedVersion: string) => Promise<Offer | null>;

/** The messages of the failures the platform itself meets, in the language in use. */
export interface UpdateTexts {
  noDownloadUrl(version: string): string;
  noCacheDirectory(): string;
  downloadCancelled(): string;
  downloadHttpError(status: number): string;
  /** Reading the page the web server serves now. */
  servedPageTimeout(): string;
  servedPageUnreachable(reason: string): string;
  servedPageHttpError(status: number): string;
}

export interface UpdateOptions extends UpdateSettings {
  lookUp: LookUp;
  /** The version in the build settings; a phone's installed version, when it has one, wins. */
  buildVersion: string;
  timeoutMs: number;
  texts: UpdateTexts;
}

/** What a check and an update report. `proceed` starts the update (download, store, reload). */
export type UpdateEvent =
  | { type: 'updateAvailable'; proceed: () => void }
  | { type: 'forcedUpdate'; proceed: () => void }
  | { type: 'noUpdate' }
  | { type: 'downloadStart' }
  /** A whole percentage, 0 to 100. */
  | { type: 'downloadProgress'; progress: number }
  | { type: 'downloadEnd' }
  | { type: 'error'; message: string };

export type DownloadEvent = Extract<
  UpdateEvent,
  { type: 'downloadStart' | 'downloadProgress' | 'downloadEnd' }
>;

export interface AppUpdate {
  /** Once, at program load; every event of every check goes to `onEvent`. */
  configure(options: UpdateOptions, onEvent: (event: UpdateEvent) => void): void;
  /**
   * Looks the published version up and compares it with the installed one; settles once the
   * outcome is reported. Failures are reported as error events, never thrown.
   */
  check(): Promise<void>;
  /** Free bytes of the storage an update is downloaded into (infinite where unknown). */
  freeSpace(): Promise<number>;
  /** The installed package's name (Android application id, iOS bundle id); null on the web. */
  packageName(): string | null;
}
