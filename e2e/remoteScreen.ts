import type { Frame, Page } from '@playwright/test';
import WebSocket from 'ws';

import { AGENT_PORT, DEMO_LAN_ADDRESS } from '../simulator/src/remote';
import { missingVncBinaries } from '../simulator/src/remote/vncServer';
import { E2E } from './ports';
import { expect, navigateTo, openApp } from './support';

/** Journeys that draw a real remote screen need Xvnc on this machine (.ci/run installs it). */
export const noVncServer = missingVncBinaries().length > 0;

export type AgentEvent = { event: string; connection: number; cmd?: string; ip?: string };

export const remoteControl = {
  async state(): Promise<{
    agent: { mode: string; events: AgentEvent[]; openConnections: number };
    bridgeRunning: boolean;
  }> {
    const res = await fetch(`${E2E.simulatorUrl}/__control/remote`);
    return res.json();
  },
  async setAgentMode(mode: 'normal' | 'silent' | 'refuse' | 'garbage'): Promise<void> {
    const res = await fetch(`${E2E.simulatorUrl}/__control/remote/agent`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mode }),
    });
    if (!res.ok) throw new Error(`agent mode: HTTP ${res.status}`);
  },
  async agentLog(): Promise<string[]> {
    const { agent } = await this.state();
    return agent.events.map((e) => e.cmd ?? e.event);
  },
};

/** The viewer page's frame, once it has been led there from the loader. */
export async function viewerFrame(page: Page): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes('/vncviewer/'))).toBe(true);
  return page.frames().find((f) => f.url().includes('/vncviewer/'))!;
}

/** The colour at the centre of noVNC's canvas: [r, g, b, a]. */
export function centrePixel(frame: Frame): Promise<number[]> {
  return frame.evaluate(() => {
    const canvas = document.querySelector('#screen canvas') as HTMLCanvasElement | null;
    if (!canvas || canvas.width === 0) return [0, 0, 0, 0];
    const data = canvas.getContext('2d')!.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1);
    return [...data.data];
  });
}

/** Which channel leads the known picture (0 red, 1 green, 2 blue): the clicks it has seen. */
export function leadingChannel([r, g, b, a]: number[]): number | null {
  if (a !== 255) return null;
  const max = Math.max(r, g, b);
  if (max < 0x50) return null;
  return [r, g, b].indexOf(max);
}

/** Asks the demo device's agent, as the app would, to start its bridge; closing stops it. */
export async function startBridge(): Promise<WebSocket> {
  const url = `ws://127.0.0.1:${E2E.simulatorPort}/Valdoro/__standin/relay?host=${DEMO_LAN_ADDRESS}&port=${AGENT_PORT}`;
  const agent = new WebSocket(url, ['binary']);
  await new Promise((resolve, reject) => {
    agent.once('open', resolve);
    agent.once('error', reject);
  });
  const answer = new Promise<string>((resolve) => agent.once('message', (d) => resolve(String(d))));
  agent.send(JSON.stringify({ cmd: 'openWebsockify', ip: DEMO_LAN_ADDRESS }));
  expect(JSON.parse(await answer)).toEqual({ cmd: 'openWebsockify', result: true });
  return agent;
}

export async function openViewer(page: Page, virtualIP = DEMO_LAN_ADDRESS) {
  await openApp(page);
  await navigateTo(page, 'VncViewer', { virtualIP });
  await expect(page.getByTestId('vnc-viewer')).toBeVisible();
}
