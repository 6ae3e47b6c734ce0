/*
 * Scans screens of the browser build with axe for serious or critical findings, then drives
 * several flows with the keyboard alone. The scans come from a table: a row says whether to sign
 * in, how to reach the screen and which test id shows that it has drawn, and a loop turns each row
 * into a test. The order inside such a test is simulator state, start, walk, settling time, scan,
 * undo. The keyboard tests move the focus by Tab or set it directly, press Enter, Space or Escape,
 * and check where the focus goes. Both halves use the same imported walks, so a changed walk
 * affects many tests.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Frame, Page } from '@playwright/test';

import { CONTROL_ROOM_DEVICE } from '../simulator/src/configure/controls';

import { noVncServer, openViewer, startBridge } from './remoteScreen';
import { openApp, openDetailTab, simulator, startSignedIn, test, expect } from './support';
import {
  chooseCountry,
  holdMap,
  labelCameraLaunch,
  openScene,
  scanToForm,
  toFlowMonitor,
  toHistoryTable,
  untilLocated,
} from './walks';

// The camera shows a device label; only the rows that grant the camera see it.
test.use({ locale: 'en-US', launchOptions: labelCameraLaunch() });

/**
 * The same id goes to the detail tab walk, to the simulator's alarm call and into the test id
 * `device-configure-1001`, so the alarm raised before a walk belongs to the device whose tabs are
 * opened.
 */
const BOILER_HOUSE_1 = 1001;

/**
 * One row of the table below. `ready` is a test id rather than a selector, and it is looked up on
 * the page itself, not inside a web view's frame.
 */
type Screen = {
  name: string;
  /** Signed in as the demo admin before `reach`, or at a first start. */
  signedIn: boolean;
  /**
   * From the start (the device list when signed in, the domain screen when not); may hand back
   * what undoes a step outside the page.
   */
  reach(page: Page): Promise<void | (() => void)>;
  /** Shown once the screen has drawn. */
  ready: string;
  /** Why the row cannot run on this machine. */
  skip?: string | false;
};

/**
 * Returns right after the click. The wait for the login screen is left to the `ready` check of the
 * row.
 */
async function toLogin(page: Page) {
  await page.getByTestId('domain-input').fill('demo');
  await page.getByTestId('domain-next').click();
}

/**
 * Builds the row for one tab of device 1001. With `RealData` and `real-value-0-0` the test is
 * named after the RealData tab and waits until an element with that id is visible, so the scan
 * sees loaded content and not just the tab's frame.
 */
const detailTab = (tab: string, ready: string): Screen => ({
  name: `device detail, ${tab} tab`,
  signedIn: true,
  reach: (page) => openDetailTab(page, BOILER_HOUSE_1, tab),
  ready,
});

async function toRegistrationForm(page: Page) {
  // The permission has to be there before the scan screen asks for the camera, as nobody answers a
  // browser prompt during a test.
  await page.context().grantPermissions(['camera']);
  await scanToForm(page);
  // This press belongs to the walk. A caller that wants the form's own checks to run has to press
  // `reg-next` once more.
  await page.getByTestId('reg-next').click();
}

/** The control room, with its live values in. */
async function controlRoom(page: Page): Promise<Frame> {
  const frame = await openScene(page, CONTROL_ROOM_DEVICE, 'Remote pump 1');
  await expect(frame.getByTestId('pump-switch')).toBeVisible();
  // An empty text means that no value has come in yet. Waiting for one keeps the callers from
  // clicking a control while the scene is still filling.
  await expect(frame.locator('.live[data-of="dosing-value"]')).not.toHaveText('');
  return frame;
}

/**
 * Does not wait for what the row opens, because that differs: `mine-setting` leads to a screen,
 * `mine-logout` to an alert. The caller's `ready` id settles it.
 */
async function openMineRow(page: Page, row: string) {
  await page.getByTestId('tab-Mine').click();
  await page.getByTestId(row).click();
}

// Every screen of the browser build, and the dialogs over them: a new screen is one more row.
const SCREENS: Screen[] = [
  { name: 'domain', signedIn: false, reach: async () => {}, ready: 'domain-screen' },
  {
    name: 'custom server dialog',
    signedIn: false,
    reach: async (page) => {
      // The dialog is hidden behind ten taps on the logo. Each click is awaited, so the taps
      // arrive one after the other, and none is held down.
      for (let i = 0; i < 10; i++) await page.getByTestId('domain-logo').click({ delay: 0 });
    },
    ready: 'custom-ip-dialog',
  },
  { name: 'login', signedIn: false, reach: toLogin, ready: 'login-screen' },
  { name: 'device list', signedIn: true, reach: async () => {}, ready: 'device-list-screen' },
  {
    name: 'device list filter menu',
    signedIn: true,
    reach: (page) => page.getByTestId('filter-menu-title-0').click(),
    ready: 'filter-panel',
  },
  detailTab('DeviceBasicInfo', 'basic-info-tab'),
  detailTab('ConnectDetail', 'connect-detail-tab'),
  detailTab('RealData', 'real-value-0-0'),
  detailTab('RealCurve', 'real-curve-chart'),
  detailTab('HistoryData', 'history-table'),
  detailTab('HistoryCurve', 'history-curve-chart'),
  detailTab('SingleRealAlarm', 'real-alarm-row-0'),
  detailTab('SingleHistoryAlarm', 'history-alarm-list'),
  {
    name: 'value editor dialog',
    signedIn: true,
    reach: async (page) => {
      await openDetailTab(page, BOILER_HOUSE_1, 'RealData');
      // The edit control is part of the RealData tab, so that tab has to be open first.
      await page.getByTestId('real-edit-0-3').click();
    },
    ready: 'value-editor',
  },
  {
    name: 'alarm confirmation pop-up',
    signedIn: true,
    reach: async (page) => {
      await openDetailTab(page, BOILER_HOUSE_1, 'SingleRealAlarm');
      // Holding the button down for 800 ms counts as a long press and brings up the confirmation
      // pop-up. A plain click on the same row opens the alarm detail instead, as the next row of
      // the table does.
      await page.getByTestId('real-alarm-row-0').click({ delay: 800 });
    },
    ready: 'confirm-popup-action',
  },
  {
    name: 'alarm detail',
    signedIn: true,
    reach: async (page) => {
      await openDetailTab(page, BOILER_HOUSE_1, 'SingleRealAlarm');
      await page.getByTestId('real-alarm-row-0').click();
    },
    ready: 'alarm-detail-device',
  },
  {
    name: 'VNC offline connections',
    signedIn: false,
    reach: (page) => page.getByTestId('offline-vnc').click(),
    ready: 'vnc-offline',
  },
  {
    name: 'scan (no camera)',
    signedIn: true,
    // No camera permission is granted here, unlike in the registration walks, so the screen is
    // measured as it looks without a camera.
    reach: (page) => page.getByTestId('device-scan').click(),
    ready: 'scan-screen',
  },
  {
    name: 'registration form, its checks failed',
    signedIn: true,
    reach: async (page) => {
      await toRegistrationForm(page);
      // Nothing has been filled in by this walk, so the second press fails the form's checks. The
      // address error is the proof that they ran.
      await page.getByTestId('reg-next').click();
    },
    ready: 'reg-dev_address-error',
  },
  {
    name: 'registration country dialog',
    signedIn: true,
    reach: async (page) => {
      await toRegistrationForm(page);
      await page.getByTestId('reg-address-locate').click();
    },
    ready: 'country-dialog',
  },
  {
    name: 'registration area picker',
    signedIn: true,
    reach: async (page) => {
      await toRegistrationForm(page);
      // Choosing `CHN` leads on to the area picker, and the walk stops there with the picker still
      // open.
      await chooseCountry(page, 'CHN');
    },
    ready: 'china-picker',
  },
  {
    name: 'registration form, last step with a drop-down open',
    signedIn: true,
    reach: async (page) => {
      await toRegistrationForm(page);
      // Name and address come before the first `reg-next`, because a press without an address
      // shows its error and stays on the step. The person's name and phone number likewise belong
      // to the second step and are filled before the second press.
      await page.getByTestId('reg-dev_name').fill('Pump house 7');
      await chooseCountry(page, 'CHN');
      await page.getByTestId('china-picker-ok').click();
      // A spot has to be held on the map before `select-address-finish` is pressed. With none
      // picked, that button only brings up an alert.
      await holdMap(page);
      await page.getByTestId('select-address-finish').click();
      await page.getByTestId('reg-next').click();
      await page.getByTestId('reg-person_name').fill('Li Wei');
      await page.getByTestId('reg-person_tel').fill('13511112222');
      await page.getByTestId('reg-next').click();
      await page.getByTestId('reg-power-1').click();
      // The drop-down is opened last, so that its menu is still open when the scan runs.
      await page.getByTestId('reg-group').click();
    },
    ready: 'reg-group-menu',
  },
  {
    name: 'address selection',
    signedIn: true,
    reach: async (page) => {
      await toRegistrationForm(page);
      await chooseCountry(page, 'CHN');
      await page.getByTestId('china-picker-ok').click();
      // The walk ends with the spot picked and not yet accepted, so the callout over the map is
      // part of the scan.
      await holdMap(page);
    },
    ready: 'map-callout-picked-spot',
  },
  {
    name: 'configuration monitor',
    signedIn: true,
    reach: (page) => page.getByTestId(`device-configure-${BOILER_HOUSE_1}`).click(),
    ready: 'configure-monitor',
  },
  {
    name: 'configuration monitor, control code dialog',
    signedIn: true,
    reach: async (page) => {
      const frame = await controlRoom(page);
      // The switch is inside the scene's frame, while the dialog it brings up is looked for on the
      // page. Since the scan leaves iframes out, this row measures the dialog and not the scene.
      await frame.getByTestId('pump-switch').click();
    },
    ready: 'control-code-dialog',
  },
  {
    name: 'configuration monitor, edit real data dialog',
    signedIn: true,
    reach: async (page) => {
      const frame = await controlRoom(page);
      await frame.getByTestId('dosing-input').click();
    },
    ready: 'control-edit-dialog',
  },
  {
    name: 'configuration monitor, history export prompt',
    signedIn: true,
    reach: async (page) => {
      // The history table is found inside the scene's frame. The export question that follows
      // comes up outside it, as the app's own `alert-box`.
      const table = await toHistoryTable(await openScene(page, BOILER_HOUSE_1));
      await table.locator('[data-action="export"]').click();
    },
    ready: 'alert-box',
  },
  {
    name: 'VNC monitor',
    signedIn: true,
    reach: async (page) => {
      // Searching by name first means that the walk does not depend on where device 1011 stands in
      // the full list.
      await page.getByTestId('device-search').fill('Water quality 1');
      await page.getByTestId('device-search').press('Enter');
      await page.getByTestId('device-vnc-1011').click();
    },
    ready: 'vnc-log',
  },
  {
    name: 'flow monitor',
    signedIn: true,
    reach: async (page) => {
      await page.getByTestId('device-search').fill('Gateway north');
      await page.getByTestId('device-search').press('Enter');
      await page.getByTestId('device-cell-1013').click();
      // The shortcut is shown only after the device's cell has been opened, hence the order of the
      // two clicks.
      await page.getByTestId('shortcut-FlowMonitor').click();
    },
    ready: 'flow-device-list',
  },
  {
    name: 'recharge',
    signedIn: true,
    reach: async (page) => {
      await toFlowMonitor(page);
      await page.getByTestId('flow-block-KV20A0004-card-0-charge').click();
      // The loading element is expected to stay in the page and to become empty, so this checks
      // for no content and not for a missing element. Without it the scan could measure the
      // loading state.
      await expect(page.getByTestId('flow-charge-loading')).toBeEmpty();
    },
    ready: 'flow-charge-screen',
  },
  {
    name: 'VNC viewer',
    signedIn: false,
    skip: noVncServer && 'Xvnc is not installed',
    reach: async (page) => {
      // The bridge has to be running before the viewer opens, since the viewer connects through
      // it.
      const agent = await startBridge();
      await openViewer(page);
      await expect(page.getByTestId('vnc-viewer-spinner')).toHaveCount(0);
      // The bridge runs outside the page and would outlive it. The test calls the returned
      // function after the scan, whether that passed or failed.
      return () => agent.close();
    },
    ready: 'vnc-viewer-exit',
  },
  {
    name: 'dashboard',
    signedIn: true,
    reach: (page) => page.getByTestId('tab-Dashboard').click(),
    ready: 'dashboard-web',
  },
  ...(['SystemMsg', 'RealAlarm', 'UserLog'] as const).map((tab): Screen => ({
    name: `message centre, ${tab} tab`,
    signedIn: true,
    reach: async (page) => {
      await page.getByTestId('tab-Message').click();
      // The tab is clicked by name in each of the three rows, so none of them relies on which tab
      // the message centre opens with.
      await page.getByTestId(`msg-tab-${tab}`).click();
    },
    ready: {
      SystemMsg: 'system-msg-list',
      RealAlarm: 'msg-real-alarm-list',
      UserLog: 'user-log-list',
    }[tab],
  })),
  {
    name: 'mine',
    signedIn: true,
    reach: (page) => page.getByTestId('tab-Mine').click(),
    ready: 'mine-screen',
  },
  {
    name: 'user info',
    signedIn: true,
    reach: (page) => openMineRow(page, 'mine-user'),
    ready: 'user-info-screen',
  },
  {
    name: 'setting',
    signedIn: true,
    reach: (page) => openMineRow(page, 'mine-setting'),
    ready: 'setting-screen',
  },
  {
    name: 'language',
    signedIn: true,
    reach: (page) => openMineRow(page, 'mine-language'),
    ready: 'language-checked',
  },
  {
    name: 'about',
    signedIn: true,
    reach: (page) => openMineRow(page, 'mine-version'),
    ready: 'about-version',
  },
  {
    name: 'web page',
    signedIn: true,
    reach: async (page) => {
      await openMineRow(page, 'mine-version');
      // The help entry is on the about screen, which the `mine-version` row opens, so this walk
      // passes through the previous row's screen.
      await page.getByTestId('about-help').click();
    },
    ready: 'web-page',
  },
  {
    name: 'alert (the logout question)',
    signedIn: true,
    // The walk stops at the question without answering it, so the session is still alive during
    // the scan.
    reach: (page) => openMineRow(page, 'mine-logout'),
    ready: 'alert-box',
  },
];

/** What axe finds of impact serious or critical, as short lines that name the rule and nodes. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Each `exclude` below takes the matching element and what is inside it out of the whole scan,
  // not just out of the contrast rule. Another kind of problem in those places is not reported
  // either, so keep the selectors narrow.
  const { violations } = await new AxeBuilder({ page })
    // The pages inside web views are not the app's screens.
    .exclude('iframe')
    // Known, and left as they are: fixed colours that read too faintly (the device cell's alarm
    // count #FF0101, the alarm state's #EC1313, toasts in the theme colour on their dark
    // background), and the top tabs' labels drawn twice by the tab bar (for their cross-fade).
    .exclude('[data-testid^="device-alarm-"]')
    .exclude('[data-testid="alarm-detail-alarmType"]')
    .exclude('[data-testid="toast"]')
    .exclude('[data-testid^="detail-tab-"]')
    .exclude('[data-testid^="msg-tab-"]')
    // The registration steps' names are drawn in the build's step colour and in #aaaaaa.
    .exclude('[data-testid^="reg-step-name-"]')
    .analyze();
  // Findings of minor or moderate impact are dropped here. Each one left becomes a single string
  // with at most five nodes: a rule broken by seven nodes lists the first five. The second line of
  // axe's summary is taken because the first is only a heading, and a missing summary gives an
  // empty text.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.nodes
          .slice(0, 5)
          .map((node) => `${node.target.join(' ')} ${node.failureSummary?.split('\n')[1] ?? ''}`)
          .join(' | ')}`,
    );
}

// The loop runs while the module loads, so a row is registered as a test of its own and can fail
// or be skipped alone. Names have to be unique, because Playwright refuses two tests with the same
// title in one file.
for (const screen of SCREENS) {
  test(`axe finds nothing serious on: ${screen.name}`, async ({ page }) => {
    // For rows without a reason, `skip` is undefined or false, so the condition is false and the
    // text made from it is not used.
    test.skip(Boolean(screen.skip), String(screen.skip));
    if (screen.signedIn) {
      // A raised alarm, so that the alarm screens have a row.
      await simulator.raiseAlarm(BOILER_HOUSE_1, { alarm_level: 2 });
      // Comes after the alarm has been raised, so that the first data the app loads already
      // contains it.
      await startSignedIn(page);
    } else {
      await openApp(page);
      await expect(page.getByTestId('domain-screen')).toBeVisible();
    }
    const undo = await screen.reach(page);
    try {
      // Playwright's strict mode fails on a locator with several matches, so the first one stands
      // for the screen where a test id occurs more than once.
      await expect(page.getByTestId(screen.ready).first()).toBeVisible();
      // Let fades and the first data settle: contrast is measured on what is drawn.
      await page.waitForTimeout(600);
      // Comparing with an empty list instead of counting makes a failure print the rules and the
      // nodes.
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      // Most rows hand nothing back, which leaves `undo` undefined, and the optional call then
      // does nothing.
      undo?.();
    }
  });
}

test('with the keyboard alone: Tab reaches the domain field, Enter goes on, Escape closes a dialog', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByTestId('domain-screen')).toBeVisible();
  // The number of stops before the field is not fixed, so the loop ends as soon as the field has
  // the focus, after ten presses at most. If it never got there, the typing below would go
  // elsewhere and the login screen would not appear.
  for (let step = 0; step < 10; step++) {
    await page.keyboard.press('Tab');
    if (
      await page.getByTestId('domain-input').evaluate((field) => field === document.activeElement)
    )
      break;
  }
  await page.keyboard.type('demo');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login-screen')).toBeVisible();

  // From here the controls are focused directly: what counts is how they answer to Enter, not the
  // way to them.
  await page.getByTestId('login-change-domain').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('domain-screen')).toBeVisible();
  const logo = page.getByTestId('domain-logo');
  await logo.focus();
  // The logo keeps the focus between the presses, so ten times Enter has to do the same as ten
  // taps.
  for (let i = 0; i < 10; i++) await page.keyboard.press('Enter');
  await expect(page.getByTestId('custom-ip-dialog')).toBeVisible();
  // The focus stays inside the dialog.
  const focusInDialog = () =>
    page.evaluate(() => {
      // The nearest dialog around the focused element has to be the one that holds the custom
      // address content. Otherwise the first 120 characters of the focused element are returned,
      // so a failed check shows where the focus went.
      const dialog = document.activeElement?.closest('[role="dialog"]');
      return dialog?.querySelector('[data-testid="custom-ip-dialog"]')
        ? 'in'
        : document.activeElement?.outerHTML.slice(0, 120);
    });
  // Pressing Tab repeatedly, with a check after each press, catches a focus that slips out to the
  // page behind. The check polls, because the focus may be brought back only a moment after the
  // key press.
  for (let step = 0; step < 12; step++) {
    await page.keyboard.press('Tab');
    await expect.poll(focusInDialog).toBe('in');
  }
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('custom-ip-dialog')).toHaveCount(0);
});

/** Presses Tab until the element has the focus (at most `steps` times); the test ids passed on the way. */
async function tabTo(page: Page, testId: string, steps = 20): Promise<string[]> {
  // Holds the stops in the order of the presses, with the wanted element last. Reaching `c` by way
  // of `a` and `b` returns `a`, `b`, `c`.
  const passed: string[] = [];
  for (let step = 0; step < steps; step++) {
    await page.keyboard.press('Tab');
    // A stop without a test id is recorded as an empty string, so the length of the list still
    // equals the number of presses.
    const id = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
    passed.push(id);
    if (id === testId) return passed;
  }
  // Failing here, with the stops listed, shows the Tab order that was found instead of leaving a
  // later check to fail without a reason.
  throw new Error(`Tab did not reach ${testId}: ${passed.join(', ')}`);
}

/**
 * Gives an empty string when the focused element has no test id, which also covers the case that
 * nothing but the body has the focus.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

/** Once a dialog has opened, where the focus is: inside the element with the test id or not. */
const focusInside = (page: Page, testId: string) =>
  expect
    .poll(() =>
      page.evaluate(
        (id) =>
          document.activeElement
            ?.closest('[role="dialog"]')
            ?.querySelector(`[data-testid="${id}"]`) != null,
        testId,
      ),
    )
    .toBe(true);

test.describe('with the keyboard alone', () => {
  // The tests in this group start from a signed-in app. The keyboard tests outside it begin at a
  // first start or in the viewer.
  test.beforeEach(async ({ page }) => {
    await startSignedIn(page);
  });

  test('the registration form: every control by Tab, the dialogs by Enter, Space and Escape', async ({
    page,
  }) => {
    await toRegistrationForm(page);
    // The list of stops is used as evidence: the loop below asks that each control was passed on
    // the way to `reg-next`, but not in which order.
    const passed = await tabTo(page, 'reg-next');
    for (const control of [
      'reg-step-0',
      'reg-dev_name',
      'reg-dev_model',
      'reg-comment',
      'reg-dev_address',
      'reg-address-locate',
      'reg-picture',
    ]) {
      expect(passed).toContain(control);
    }

    await page.getByTestId('reg-address-locate').focus();
    await page.keyboard.press('Enter');
    await focusInside(page, 'country-dialog');
    await page.getByTestId('country-CHN').focus();
    // Space marks the country and leaves the dialog open. Only Enter on `country-ok` goes on to
    // the area picker.
    await page.keyboard.press(' ');
    await expect(page.getByTestId('country-CHN')).toHaveAttribute('aria-checked', 'true');
    await tabTo(page, 'country-ok');
    await page.keyboard.press('Enter');
    await focusInside(page, 'china-picker');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('china-picker')).toHaveCount(0);

    await page.getByTestId('reg-picture').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('alert-box')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('alert-box')).toHaveCount(0);
    // The focus has to return to the control that opened the alert, or a keyboard user would lose
    // their place in the form. It is polled since it may move after the alert has gone.
    await expect.poll(() => focusedTestId(page)).toBe('reg-picture');
  });

  test('the last step: Space checks a permission, a drop-down opens with Enter and closes with Escape', async ({
    page,
  }) => {
    await toRegistrationForm(page);
    await page.getByTestId('reg-dev_name').fill('Pump house 7');
    await chooseCountry(page, 'CHN');
    await page.getByTestId('china-picker-ok').click();
    await holdMap(page);
    await page.getByTestId('select-address-finish').click();
    await page.getByTestId('reg-next').click();
    await page.getByTestId('reg-person_name').fill('Li Wei');
    await page.getByTestId('reg-person_tel').fill('13511112222');
    await page.getByTestId('reg-next').click();

    // Up to 30 stops are allowed instead of the default 20. `reg-next` is the target because the
    // controls listed below have to come before it.
    const passed = await tabTo(page, 'reg-next', 30);
    for (const control of [
      'reg-group',
      'reg-module',
      'reg-power-1',
      'reg-power-2',
      'reg-power-3',
    ]) {
      expect(passed).toContain(control);
    }
    const box = page.getByTestId('reg-power-2');
    await box.focus();
    await page.keyboard.press(' ');
    await expect(box).toHaveAttribute('aria-checked', 'true');
    // The second Space takes the check away again, so both directions are covered and the box ends
    // up unchecked.
    await page.keyboard.press(' ');
    await expect(box).toHaveAttribute('aria-checked', 'false');

    await page.getByTestId('reg-group').focus();
    await page.keyboard.press('Enter');
    await focusInside(page, 'reg-group-menu');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('reg-group-menu')).toHaveCount(0);
    // The next key press goes to whatever has the focus, so the menu can only open again with
    // Space once the focus is back on `reg-group`.
    await expect.poll(() => focusedTestId(page)).toBe('reg-group');
    await page.keyboard.press(' ');
    await focusInside(page, 'reg-group-menu');
    await page.getByTestId('reg-group-option-1').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('reg-group-menu')).toHaveCount(0);
    // The choice has to be part of the control's accessible name, after the field's label, so that
    // a screen reader announces both.
    await expect(page.getByTestId('reg-group')).toHaveAttribute(
      'aria-label',
      'Grouping（Optional）: North plant',
    );
  });

  test('address selection: Tab reaches Complete and the locate button, Enter on the map picks its centre', async ({
    page,
  }) => {
    await toRegistrationForm(page);
    await chooseCountry(page, 'CHN');
    await page.getByTestId('china-picker-ok').click();
    await expect(page.getByTestId('select-address-map')).toBeVisible();
    // The locate button comes after `select-address-finish` in the Tab order, so the stops on the
    // way to it show that both can be reached.
    const passed = await tabTo(page, 'select-address-locate', 30);
    expect(passed).toContain('select-address-finish');
    await page.getByTestId('select-address-finish').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('alert-box')).toBeVisible();
    // This Enter goes to the alert, which therefore has to have taken the focus. Closing it leaves
    // the user on the map, because no spot has been picked yet.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('alert-box')).toHaveCount(0);
    await expect(page.getByTestId('select-address-screen')).toBeVisible();

    // Enter on the map holds its centre, as a press and hold does.
    await untilLocated(page);
    // The wait for the location has to come before this, since Enter takes the centre that the map
    // shows at that moment.
    await page.getByTestId('select-address-map').focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('map-callout-picked-spot')).toHaveText('东城区, 北京市, 中国');
    await page.getByTestId('select-address-finish').focus();
    await page.keyboard.press('Enter');
    // The pattern fixes only the beginning of the address: the picked place and a comma, with
    // whatever the form adds after them left open.
    await expect(page.getByTestId('reg-dev_address')).toHaveValue(/^东城区, 北京市, 中国,/);
  });

  test('recharge: the QR layer takes the focus and Escape closes it', async ({ page }) => {
    await toFlowMonitor(page);
    await page.getByTestId('flow-block-KV20A0004-card-0-charge').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('flow-charge-screen')).toBeVisible();
    // The charge page's own controls are in an iframe and need a frame locator. The QR layer they
    // bring up is checked on the page around it.
    const site = page.frameLocator('iframe[data-testid="flow-charge-page"]');
    await site.locator('#qr').check();
    await site.locator('#pay').click();
    await focusInside(page, 'flow-charge-qr');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('flow-charge-qr')).toHaveCount(0);
    // Escape may close only the layer, not the charge screen beneath it.
    await expect(page.getByTestId('flow-charge-screen')).toBeVisible();
  });
});

test('the VNC viewer: Tab reaches the exit button before the remote screen takes the keys', async ({
  page,
}) => {
  // The skip stands before the bridge is started, so a machine without Xvnc starts nothing that
  // would have to be closed.
  test.skip(noVncServer, 'Xvnc is not installed');
  const agent = await startBridge();
  try {
    await openViewer(page);
    await expect(page.getByTestId('vnc-viewer-spinner')).toHaveCount(0);
    // Five presses at most: once the remote screen has the focus it takes the keys, and Tab would
    // no longer lead to the exit button.
    await tabTo(page, 'vnc-viewer-exit', 5);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('vnc-viewer')).toHaveCount(0);
  } finally {
    agent.close();
  }
});
