export type PlatformEntry = { platform: number; popup: boolean };

export type Announcement = {
  id: number;
  bulletinTitle: string;
  bulletinText: string;
  createTime: string;
  sendPlatformList?: PlatformEntry[];
};

export const PLATFORM = { WEB: 1, APP: 3 } as const;

/*
 * Two rows ask the app to pop them up, in this order: "Planned maintenance", "New alarm rules".
 * The others are for the app without a pop-up, for the web console only, and for no platform.
 */
const SEED: readonly Announcement[] = [
  {
    id: 51,
    bulletinTitle: 'Web console tips',
    bulletinText: 'The device map of the web console now remembers its last zoom level.',
    createTime: '2026-12-20 16:45:00',
    sendPlatformList: [{ platform: PLATFORM.WEB, popup: true }],
  },
  {
    id: 52,
    bulletinTitle: 'Planned maintenance',
    bulletinText: 'The cloud is down for maintenance on Saturday from 02:00 to 04:00.',
    createTime: '2026-12-18 09:00:00',
    sendPlatformList: [
      { platform: PLATFORM.WEB, popup: false },
      { platform: PLATFORM.APP, popup: true },
    ],
  },
  {
    id: 53,
    bulletinTitle: 'Release notes',
    bulletinText: 'Alarm lists load faster and history curves show up to one year.',
    createTime: '2026-12-10 14:20:00',
    sendPlatformList: [{ platform: PLATFORM.APP, popup: false }],
  },
  {
    id: 54,
    bulletinTitle: 'New alarm rules',
    bulletinText: 'Alarms that stay unconfirmed for 24 hours are now raised to the next level.',
    createTime: '2026-12-05 08:30:00',
    sendPlatformList: [{ platform: PLATFORM.APP, popup: true }],
  },
  {
    id: 55,
    bulletinTitle: 'Welcome',
    bulletinText: 'Welcome to the device cloud.',
    createTime: '2026-11-30 10:00:00',
  },
];

/** The announcements; with pop-ups off, every row is answered as asking no platform to pop it up. */
export class BulletinBoard {
  popups = true;

  reset(): void {
    this.popups = true;
  }

  rows(): Announcement[] {
    return SEED.map((row) => {
      const { sendPlatformList, ...rest } = row;
      if (!sendPlatformList) return { ...rest };
      const entries = sendPlatformList.map((e) =>
        this.popups ? { ...e } : { ...e, popup: false },
      );
      return { ...rest, sendPlatformList: entries };
    });
  }
}
