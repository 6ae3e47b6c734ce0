/*
 * Presses the button through its text, as the touch bubbles up to the touchable, and counts the
 * calls enabled and disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SubmitButton } from './SubmitButton';

test.each([
  [false, 1],
  [true, 0],
])('disabled=%s: a press calls onPress %i times', (disabled, calls) => {
  const onPress = jest.fn();
  render(<SubmitButton text="Login" disabled={disabled} onPress={onPress} testID="submit" />);
  fireEvent.press(screen.getByText('Login'));
  expect(onPress).toHaveBeenCalledTimes(calls);
});
