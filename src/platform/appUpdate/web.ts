import type { Backend } from './facility';
import { newerRelease, readVersionService, type FetchText } from './versionService';

type WebDeps = {
  fetchText: FetchText;
  installedVersion: string;
  timeoutMs: number;
  /** A web build is updated by serving the new export: loading the page again takes it. */
  reload(): void;
  storage: Pick<StorageManager, 'estimate'> | undefined;
};

export function webBackend({
  fetchText,
  installedVersion,
  timeoutMs,
  reload,
  storage,
}: WebDeps): Backend {
  return {
    async lookUp(settings) {
      const reply = await readVersionService(settings.versionServiceUrl, fetchText, timeoutMs);
      const release = newerRelease(reply, installedVersion);
      if (!release) return null;
      return { forced: release.forceUpdate, install: async () => reload() };
    },
    async freeSpace() {
      if (!storage?.estimate) return Number.POSITIVE_INFINITY;
      const { quota, usage } = await storage.estimate();
      if (quota === undefined) return Number.POSITIVE_INFINITY;
      return Math.max(0, quota - (usage ?? 0));
    },
    packageName: () => null,
  };
}
