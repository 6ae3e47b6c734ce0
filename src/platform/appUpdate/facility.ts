import type { AppUpdate, DownloadEvent, Offer, UpdateEvent, UpdateOptions } from './types';

/** Takes the offered release on this platform, reporting the download as it goes. */
export type Install = (report: (event: DownloadEvent) => void) => Promise<void>;

/** What a platform supplies; the facility turns its results and failures into events. */
export type Backend = {
  /** The version running here; `buildVersion` where the platform knows none of its own. */
  installedVersion(buildVersion: string): string;
  /** How this platform takes the offer; null when it has nothing newer to take. Throws on failure. */
  prepare(offer: Offer, options: UpdateOptions): Promise<Install | null>;
  freeSpace(): Promise<number>;
  packageName(): string | null;
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createAppUpdate(backend: Backend): AppUpdate {
  let configured: { options: UpdateOptions; onEvent: (event: UpdateEvent) => void } | null = null;
  let installing = false;

  return {
    configure(options, onEvent) {
      configured = { options, onEvent };
    },

    async check() {
      if (!configured) {
        console.warn('app update: checked before it was configured');
        return;
      }
      const { options, onEvent } = configured;
      let offer: Offer | null;
      let install: Install | null;
      try {
        offer = await options.lookUp(options, backend.installedVersion(options.buildVersion));
        install = offer && (await backend.prepare(offer, options));
      } catch (error) {
        onEvent({ type: 'error', message: messageOf(error) });
        return;
      }
      if (!offer || !install) {
        onEvent({ type: 'noUpdate' });
        return;
      }
      const take = install;
      // A second tap while a download runs must not start another one.
      const proceed = () => {
        if (installing) return;
        installing = true;
        take(onEvent)
          .catch((error: unknown) => onEvent({ type: 'error', message: messageOf(error) }))
          .finally(() => {
            installing = false;
          });
      };
      onEvent(
        offer.forced ? { type: 'forcedUpdate', proceed } : { type: 'updateAvailable', proceed },
      );
    },

    freeSpace: () => backend.freeSpace(),
    packageName: () => backend.packageName(),
  };
}
