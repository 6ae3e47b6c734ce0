/*
 * Mounts AlertHost in a real DOM container and drives it as a user would: alerts are raised
 * through showAlert, then clicks and keys are fired and the DOM is read back. The alert queue
 * lives in the module and outlives each mounted root, so the teardown has to empty it, or a
 * leftover alert would open the next test. Raises and clicks run inside act, so rendering and
 * effects are done before the next expectation.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { AlertHost, showAlert } from './index';

// Rendered with react-dom so that the page is what a browser gets from react-native-web.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;

const find = (testID: string) => container.querySelector<HTMLElement>(`[data-testid="${testID}"]`);

function get(testID: string): HTMLElement {
  const element = find(testID);
  if (!element) throw new Error(`no element with testID ${testID}`);
  return element;
}

/**
 * Looks the element up at the moment of the click, so a button drawn for the next alert is found,
 * and a missing one fails with its testID.
 */
const click = (testID: string) => act(() => get(testID).click());

const raise = (...args: Parameters<typeof showAlert>) => act(() => showAlert(...args));

beforeEach(async () => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(() => root.render(<AlertHost />));
});

afterEach(async () => {
  // Closing one alert brings up the next, so this presses on until the queue is empty. It has to
  // come before the unmount, since it needs the buttons on the page.
  while (find('alert-box')) await click('alert-button-0');
  await act(() => root.unmount());
  container.remove();
});

describe('web alert host', () => {
  it('takes the focus to its first button, keeps Tab among its buttons, and gives the focus back', async () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    opener.focus();
    await raise('Log out', 'Sure?', [{ text: 'Cancel', style: 'cancel' }, { text: 'OK' }]);
    expect(get('alert-box').getAttribute('aria-label')).toBe('Log out');
    expect(document.activeElement).toBe(get('alert-button-0'));

    // A dispatched keydown moves no focus by itself, so the moves seen below come from the host's
    // own listener on the document.
    const tab = (shiftKey = false) =>
      act(() => {
        document.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true }),
        );
      });
    await tab();
    expect(document.activeElement).toBe(get('alert-button-1'));
    await tab();
    expect(document.activeElement).toBe(get('alert-button-0'));
    // Going back from button 0 wraps to the last one, index 2 - 1 = 1.
    await tab(true);
    expect(document.activeElement).toBe(get('alert-button-1'));

    await click('alert-button-1');
    expect(find('alert-box')).toBeNull();
    expect(document.activeElement).toBe(opener);
    // The opener sits outside the container, so the teardown would leave it on the page.
    opener.remove();
  });

  it('shows alerts raised together one after another, in the order raised', async () => {
    await raise('First', 'one', [{ text: 'OK' }]);
    await raise('Second', 'two', [{ text: 'Cancel', style: 'cancel' }, { text: 'OK' }]);

    expect(get('alert-box').getAttribute('role')).toBe('alertdialog');
    expect(get('alert-title').textContent).toBe('First');
    // The first alert has one button; a second one here would belong to the alert still waiting.
    expect(find('alert-button-1')).toBeNull();

    await click('alert-button-0');
    expect(get('alert-title').textContent).toBe('Second');
    expect(get('alert-message').textContent).toBe('two');
    expect(get('alert-button-0').textContent).toBe('Cancel');
    expect(get('alert-button-1').textContent).toBe('OK');

    await click('alert-button-1');
    expect(find('alert-box')).toBeNull();
  });

  it('keeps the line breaks and leading blanks of the message', async () => {
    const message = 'Server: 10.0.0.5\n  port 7310\n\n  path /api';
    await raise('Title', message, [{ text: 'OK' }]);
    const shown = get('alert-message');
    expect(shown.textContent).toBe(message);
    // textContent keeps the blanks even where the browser would collapse them on screen, so the
    // style is checked as well.
    expect(getComputedStyle(shown).whiteSpace).toBe('pre-wrap');
  });

  it.each([
    ['cancelable', { cancelable: true }, true],
    ['not cancelable', { cancelable: false }, false],
    ['without options', undefined, false],
  ])('%s: a tap outside or Escape closes it only when cancelable', async (_, options, closes) => {
    const onPress = jest.fn();
    await raise('Title', 'tap outside', [{ text: 'OK', onPress }], options);
    await click('alert-backdrop');
    expect(find('alert-box') === null).toBe(closes);

    if (!closes) {
      await act(() => {
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      });
      expect(find('alert-box')).not.toBeNull();
    }
    // Closing by backdrop or Escape is not a button press, so no action may run in either case.
    expect(onPress).not.toHaveBeenCalled();
  });

  it('Escape closes a cancelable alert', async () => {
    await raise('Title', 'escape', [{ text: 'OK' }], { cancelable: true });
    await act(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(find('alert-box')).toBeNull();
  });

  it('a button closes its alert, then runs its action once, even when pressed twice', async () => {
    const onFirst = jest.fn(() => showAlert('Raised by OK', 'next', [{ text: 'Close' }]));
    const onSecond = jest.fn();
    await raise('First', 'one', [{ text: 'OK', onPress: onFirst }]);
    await raise('Second', 'two', [{ text: 'OK', onPress: onSecond }]);

    // The same element is clicked twice. A second click that still reaches the handler carries the
    // first alert's id, so it can neither repeat onFirst nor close the second alert.
    const button = get('alert-button-0');
    await act(() => {
      button.click();
      button.click();
    });
    expect(onFirst).toHaveBeenCalledTimes(1);
    expect(onSecond).not.toHaveBeenCalled();
    expect(get('alert-title').textContent).toBe('Second');

    await click('alert-button-0');
    expect(onSecond).toHaveBeenCalledTimes(1);
    // onFirst raised its alert when "Second" was already queued, so it comes up behind it.
    expect(get('alert-title').textContent).toBe('Raised by OK');
  });
});
