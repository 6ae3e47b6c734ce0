/*
 * Mounts the real host through react-dom and checks what a shown toast looks like and how long it
 * stays. Jest's fake timers drive all the time, so every test moves the clock through `wait`,
 * which lets React render between steps. Container and root are shared variables that are rebuilt
 * for each test. Fake timers are installed before the first render and removed last, after the
 * leftover toasts have run out.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import { showToast, ToastHost } from './index';

// Rendered with react-dom so that the page is what a browser gets from react-native-web.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;

const toast = () => container.querySelector<HTMLElement>('[data-testid="toast"]');

/** Lets time pass in small steps, so that React renders between the library's timers. */
async function wait(ms: number) {
  // Rounds up to whole steps of 100 ms: `wait(250)` advances 300 ms.
  for (let passed = 0; passed < ms; passed += 100) await act(() => jest.advanceTimersByTime(100));
}

beforeEach(async () => {
  jest.useFakeTimers();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(() =>
    root.render(
      <ToastHost>
        <Text>the app</Text>
      </ToastHost>,
    ),
  );
});

afterEach(async () => {
  // Runs out timers a failed test may have left while the host is still mounted; this needs the
  // fake clock, so real timers return last.
  await wait(10000);
  await act(() => root.unmount());
  container.remove();
  jest.useRealTimers();
});

describe('web toast host', () => {
  it('draws the text with the testID "toast" and the given look, then takes it away', async () => {
    await act(() =>
      showToast('Modified success', {
        duration: 'short',
        position: -65,
        shadow: false,
        animation: true,
        hideOnPress: false,
        delay: 0,
        opacity: 1,
        backgroundColor: 'rgb(51, 51, 51)',
        textColor: 'rgb(31, 111, 235)',
        textStyle: { fontWeight: '500', fontSize: 13 },
        containerStyle: { borderRadius: 2.5 },
      }),
    );
    await wait(500);

    const shown = toast();
    expect(shown?.textContent).toBe('Modified success');
    const style = getComputedStyle(shown as HTMLElement);
    expect(style.color).toBe('rgb(31, 111, 235)');
    expect(style.fontSize).toBe('13px');
    expect(getComputedStyle(shown?.parentElement as HTMLElement).backgroundColor).toBe(
      'rgb(51, 51, 51)',
    );
    // A negative position counts up from the bottom edge, so -65 becomes `bottom: 65px`.
    expect(container.querySelector<HTMLElement>('[role="alert"]')?.style.bottom).toBe('65px');

    await wait(2500);
    expect(toast()).toBeNull();
  });

  it('keeps a long toast longer than a short one', async () => {
    await act(() => showToast('short one', { duration: 'short' }));
    await act(() => showToast('long one', { duration: 'long' }));
    await wait(2800);
    expect(toast()?.textContent).toBe('long one');
    // 2800 + 1500 = 4300 ms after the calls, the long toast must be gone as well.
    await wait(1500);
    expect(toast()).toBeNull();
  });
});
