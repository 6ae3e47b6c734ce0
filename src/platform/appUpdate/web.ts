import type { Backend } from './facility';

type WebDeps = {
  /** A web build is updated by serving the new export: loading the page again takes it. */
  reload(): void;
  storage: Pick<StorageManager, 'estimate'> | undefined;
};

export function webBackend({ reload, storage }: WebDeps): Backend {
  return {
    installedVersion: (buildVersion) => buildVersion,
    prepare: async () => async () => reload(),
    async freeSpace() {
      if (!storage?.estimate) return Number.POSITIVE_INFINITY;
      const { quota, usage } = await storage.estimate();
      if (quota === undefined) return Number.POSITIVE_INFINITY;
      return Math.max(0, quota - (usage ?? 0));
    },
    packageName: () => null,
  };
}
