/*
 * Shows a toast inside the phone's host under fake timers, then checks its text and colour, that
 * the app is still rendered, and that the toast goes away.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showToast, ToastHost } from './index';

/** Lets time pass in small steps, so that React renders between the library's timers. */
async function wait(ms: number) {
  // `wait(500)` makes five steps of 100 ms, each in its own `act`.
  for (let passed = 0; passed < ms; passed += 100) await act(() => jest.advanceTimersByTime(100));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('phone toast host', () => {
  it('shows the text with the testID "toast" above the app and takes it away', async () => {
    render(
      <ToastHost>
        <Text>the app</Text>
      </ToastHost>,
    );
    await act(() => showToast('Modified success', { duration: 'short', textColor: '#1F6FEB' }));
    await wait(500);
    expect(screen.getByText('the app')).toBeTruthy();
    expect(screen.getByTestId('toast')).toHaveTextContent('Modified success');
    expect(screen.getByTestId('toast')).toHaveStyle({ color: '#1F6FEB' });

    // Brings the total to 3000 ms, enough for a short toast to finish and unmount.
    await wait(2500);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
