/*
 * Checks the crash report and the alert around it by calling the real handler with the platform
 * modules mocked. The layout test compares `crashReportText` line by line; the others pass an
 * error to `handleAppError`, pick the buttons out of the recorded `showAlert` call and press them
 * by hand. The mocks are shared, so their calls are cleared before each test.
 */
import { showAlert } from '../../platform/alert';
import type { AlertButton } from '../../platform/alert/types';
import { copyText } from '../../platform/clipboard';
import { restartApp } from '../../platform/restart';
import { showToast } from '../../platform/toast';
import { setLocale } from '../i18n';
import { handleAppError } from '.';
import { crashReportText } from './crashReport';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn(() => Promise.resolve()) }));
jest.mock('../../platform/restart', () => ({ restartApp: jest.fn() }));

// The expected titles and button labels below are English, so the locale is fixed first.
beforeAll(() => setLocale('en'));
beforeEach(() => jest.clearAllMocks());

test('the report holds its twelve lines, each indented, beginning with a line break', () => {
  const error = new TypeError('x is not a function');
  error.stack = 'TypeError: x is not a function\n    at Screen';
  const lines = crashReportText(error, '1.0.0', 'ios 17.4').split('\n');
  // The stack gets one indent in front of its first line only, so its second line would be the
  // thirteenth and is cut off here.
  expect(lines.slice(0, 12)).toEqual([
    '',
    '    Version Info: v1.0.0',
    '',
    '    System Info: ios 17.4',
    '    ',
    '    Error Info: ',
    '    ',
    '    TypeError: x is not a function',
    '    ',
    '    Error Stack:',
    '    ',
    '    TypeError: x is not a function',
  ]);
});

function alertButtons(): AlertButton[] {
  const [title, message, buttons, options] = jest.mocked(showAlert).mock.calls[0];
  expect(title).toBe('Unexpected error occurred');
  // The report itself begins with a line break, which leaves a line of four spaces between the
  // support sentence and the version.
  expect(message).toMatch(/^\n {4}Please click the copy button.*\n {4}\n {4}Version Info: v/s);
  expect(options).toEqual({ cancelable: false });
  return buttons;
}

test('a fatal error alerts; Copy puts the report alone on the clipboard, Restart restarts', async () => {
  handleAppError(new Error('boom'), true);
  const [cancel, copy, restart] = alertButtons();
  expect([cancel.text, copy.text, restart.text]).toEqual(['Cancel', 'Copy', 'Restart']);

  copy.onPress?.();
  await Promise.resolve();
  const copied = jest.mocked(copyText).mock.calls[0][0];
  expect(copied.startsWith('\n    Version Info: v')).toBe(true);
  expect(copied).toContain('Error: boom');
  expect(copied).not.toContain('technical support');
  // The toast follows in a `then` after the copy; a timer turn lets those pending promise
  // callbacks run first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(jest.mocked(showToast).mock.calls[0][0]).toBe('Error message copied');

  restart.onPress?.();
  expect(restartApp).toHaveBeenCalled();
});

test('an error that is not fatal is only logged', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  handleAppError('late reply', false);
  expect(showAlert).not.toHaveBeenCalled();
  expect(warn).toHaveBeenCalled();
  warn.mockRestore();
});
