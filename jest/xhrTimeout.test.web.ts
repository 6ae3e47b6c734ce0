/*
 * Checks that a request refused by the network leaves no timer behind, by counting Node's active
 * timers before and after it.
 */
import { createServer } from 'node:net';

const runningTimers = () =>
  process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;

/**
 * Port 0 lets the system pick a free port; once the server is closed, connections to it are
 * refused.
 */
async function refusedUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/`;
}

test('a request that fails on the network leaves no time-out timer running', async () => {
  const url = await refusedUrl();
  const before = runningTimers();
  const event = await new Promise<string>((resolve) => {
    const request = new XMLHttpRequest();
    request.open('GET', url);
    // Far longer than a refusal takes, so a timer left behind would still be counted.
    request.timeout = 60_000;
    request.onerror = () => resolve('error');
    request.ontimeout = () => resolve('timeout');
    request.send();
  });
  expect(event).toBe('error');
  expect(runningTimers()).toBe(before);
});
