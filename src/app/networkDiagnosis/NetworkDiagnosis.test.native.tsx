/*
 * Renders the dialog with fake checks to see that closing it halfway cuts the run off and that
 * reopening starts a separate one. The first internet probe stays pending until a test releases
 * it, which fixes the point at which the dialog is closed. The old probe is released only after
 * the close, or after the next run has finished, to show whether the dead run still does anything.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import { $t, setLocale } from '../../core/i18n';
import type { DiagnosisChecks } from './diagnosis';
import { NetworkDiagnosis, type NetworkDiagnosisHandle } from './NetworkDiagnosis';

beforeAll(() => setLocale('en'));

/** Checks whose first internet probe hangs until released; later ones answer at once. */
function checksWithAHangingProbe() {
  const probes: { signal: AbortSignal; release: () => void }[] = [];
  const checks: DiagnosisChecks = {
    phoneConnected: async () => true,
    // The probe count picks the branch: the first call finds an empty list and hangs, the second
    // finds one entry and resolves at once.
    reachInternet: (signal) =>
      probes.length === 0
        ? new Promise((resolve) => probes.push({ signal, release: () => resolve(undefined) }))
        : (probes.push({ signal, release: () => undefined }), Promise.resolve()),
    reachServer: jest.fn(async () => undefined),
    customServerAddress: async () => null,
    wait: async () => undefined,
  };
  return { checks, probes };
}

/**
 * An empty log gives an empty list, so `at(-1)` is undefined and a waiting test keeps polling. The
 * time stamp is cut off because it differs from run to run.
 */
const logLines = () =>
  String(screen.getByTestId('network-diagnosis-log').props.children)
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => line.replace(/^\[\d\d:\d\d:\d\d\] /, ''));

/**
 * Proving that nothing happens needs real time to pass: the released run gets 20 ms to carry on
 * before the test asserts.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

async function openMidRun(checks: DiagnosisChecks) {
  const dialog = createRef<NetworkDiagnosisHandle>();
  render(<NetworkDiagnosis ref={dialog} checks={checks} />);
  act(() => dialog.current?.open());
  await waitFor(() => expect(logLines().at(-1)).toBe($t('network.checkInternet')));
  return dialog;
}

test('closing mid-run stops the run: its probe is aborted and nothing after it is checked', async () => {
  const { checks, probes } = checksWithAHangingProbe();
  const dialog = await openMidRun(checks);

  act(() => dialog.current?.close());
  expect(probes[0].signal.aborted).toBe(true);
  probes[0].release();
  await settle();
  expect(checks.reachServer).not.toHaveBeenCalled();
});

test('the next open runs afresh, and no line of the closed run reaches it', async () => {
  const { checks, probes } = checksWithAHangingProbe();
  const dialog = await openMidRun(checks);
  act(() => dialog.current?.close());

  act(() => dialog.current?.open());
  await waitFor(() => expect(logLines().at(-1)).toBe($t('network.finishCheck')));
  probes[0].release();
  await settle();

  expect(logLines()).toEqual([
    `${$t('network.startCheck')}...`,
    $t('network.checkDevNet'),
    $t('network.DevNetNormal'),
    $t('network.checkInternet'),
    $t('network.InternetNormal'),
    $t('network.checkServer'),
    $t('network.ServerNormal'),
    $t('network.finishCheck'),
  ]);
  expect(checks.reachServer).toHaveBeenCalledTimes(1);
});
