import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showAlert } from '../../platform/alert';
import { CrashBoundary } from './CrashBoundary';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

function BrokenScreen(): never {
  throw new TypeError('cannot read the chart');
}

test('an error while a screen renders brings the crash alert and leaves the hosts beside it', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <>
      <CrashBoundary>
        <BrokenScreen />
      </CrashBoundary>
      <Text>alert host</Text>
    </>,
  );
  expect(screen.getByText('alert host')).toBeTruthy();
  const [, message] = jest.mocked(showAlert).mock.calls[0];
  expect(message).toContain('TypeError: cannot read the chart');
});
