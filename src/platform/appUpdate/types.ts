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
  configure(settings: UpdateSettings, onEvent: (event: UpdateEvent) => void): void;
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
