import { API, PLATFORM_APP, post } from '../../core/http';

/** A row of the announcement board, as the pop-up uses it. */
export type Announcement = {
  id: string | number;
  bulletinTitle?: string | null;
  bulletinText?: string | null;
  sendPlatformList?: { platform?: unknown; popup?: unknown }[] | null;
};

function isAnnouncement(row: unknown): row is Announcement {
  return typeof row === 'object' && row !== null && 'id' in row;
}

/** The rows marked to pop up in the app, in the server's order. */
export function announcementsToPopUp(reply: unknown): Announcement[] {
  const rows = (reply as { rows?: unknown } | null | undefined)?.rows;
  if (!Array.isArray(rows)) return [];
  return rows
    .filter(isAnnouncement)
    .filter(
      (row) =>
        Array.isArray(row.sendPlatformList) &&
        row.sendPlatformList.some(
          (entry) => Number(entry?.platform) === PLATFORM_APP && entry?.popup === true,
        ),
    );
}

/** Asks the board for the app's announcements; failures are silent. */
export async function fetchAnnouncementsToPopUp(): Promise<Announcement[]> {
  try {
    const reply = await post(`${API.BULLETIN_BOARD}?usePage=false&platform=${PLATFORM_APP}`, {});
    return announcementsToPopUp(reply);
  } catch {
    return [];
  }
}
