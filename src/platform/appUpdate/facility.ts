import type { AppUpdate, DownloadEvent, UpdateEvent, UpdateSettings } from './types';

/** A newer published version and how this platform updates to it. */
export type Release = {
  forced: boolean;
  install(report: (event: DownloadEvent) => void): Promise<void>;
};

/** What a platform supplies; the facility turns its results and failures into events. */
export type Backend = {
  /** The newer release, or null when the installed version is the newest. Throws on failure. */
  lookUp(settings: UpdateSettings): Promise<Release | null>;
  freeSpace(): Promise<number>;
  packageName(): string | null;
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createAppUpdate(backend: Backend): AppUpdate {
  let configured: { settings: UpdateSettings; onEvent: (event: UpdateEvent) => void } | null = null;
  let installing = false;

  return {
    configure(settings, onEvent) {
      configured = { settings, onEvent };
    },

    async check() {
      if (!configured) {
        console.warn('app update: checked before it was configured');
        return;
      }
      const { settings, onEvent } = configured;
      let release: Release | null;
      try {
        release = await backend.lookUp(settings);
      } catch (error) {
        onEvent({ type: 'error', message: messageOf(error) });
        return;
      }
      if (!release) {
        onEvent({ type: 'noUpdate' });
        return;
      }
      const { install } = release;
      // A second tap while a download runs must not start another one.
      const proceed = () => {
        if (installing) return;
        installing = true;
        install(onEvent)
          .catch((error: unknown) => onEvent({ type: 'error', message: messageOf(error) }))
          .finally(() => {
            installing = false;
          });
      };
      onEvent(
        release.forced ? { type: 'forcedUpdate', proceed } : { type: 'updateAvailable', proceed },
      );
    },

    freeSpace: () => backend.freeSpace(),
    packageName: () => backend.packageName(),
  };
}
