/*
 * Checks the two ways the control client reports a refusal, both against the same `sim`:
 * setDevices rejects with a ControlError carrying status and message, while raw resolves with the
 * status and the parsed body.
 */
import { ControlError } from './controlClient';
import { simulatorPerTestFile } from './testing';

const sim = simulatorPerTestFile();

test('a refused call fails with the status and the reason the simulator gave', async () => {
  const refused = sim.control.setDevices(-1);
  await expect(refused).rejects.toBeInstanceOf(ControlError);
  await expect(refused).rejects.toMatchObject({
    status: 400,
    message: expect.stringMatching(/^control POST \/devices answered 400: count must be/),
  });
});

test('a raw call answers what the simulator sent, refusals included', async () => {
  expect(await sim.control.raw('POST', '/no/such/control')).toEqual({
    status: 404,
    body: { error: 'no control POST /no/such/control' },
  });
});
