/*
 * Renders the control dialogs on a real ControlLayer whose outside calls are stubs. The tests open
 * dialogs by writing to `layer.dialogs`, the store the components subscribe to, and then check
 * what the fields hold and how often a write is sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLocale } from '../../core/i18n';
import { ControlDialogs } from './ControlDialogs';
import { ControlLayer } from './controls';

beforeAll(() => setLocale('en'));

/**
 * The spread carries the password dialog's state along, so only the editor is opened.
 */
function layerWithEditor(text: string) {
  const layer = new ControlLayer({
    toast: jest.fn(),
    translate: (key) => key,
    hasPermission: () => true,
    userId: () => 101,
    dismissKeyboard: jest.fn(),
    log: jest.fn(),
  });
  act(() =>
    layer.dialogs.set({
      ...layer.dialogs.get(),
      editor: { open: true, round: 1, text, message: '' },
    }),
  );
  return layer;
}

test('the edit dialog sends one write while one is on its way, and keeps the typed text', async () => {
  const layer = layerWithEditor('ff');
  // The mocked write stays pending until the test calls `finish()`, so the second press of OK
  // falls while the first write is still running.
  let finish = () => {};
  const submit = jest
    .spyOn(layer, 'submitEdit')
    .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  render(<ControlDialogs controls={layer} />);
  expect(screen.getByTestId('control-edit-field').props.value).toBe('ff');
  fireEvent.changeText(screen.getByTestId('control-edit-field'), '1A');
  fireEvent.press(screen.getByTestId('control-edit-ok'));
  fireEvent.press(screen.getByTestId('control-edit-ok'));
  expect(submit).toHaveBeenCalledTimes(1);
  expect(submit).toHaveBeenCalledWith('1A');
  // The write failed: the dialog stays with what was typed, and OK works again.
  await act(async () => finish());
  expect(screen.getByTestId('control-edit-field').props.value).toBe('1A');
  fireEvent.press(screen.getByTestId('control-edit-ok'));
  expect(submit).toHaveBeenCalledTimes(2);
});

test('each opening of the password dialog starts empty', () => {
  const layer = layerWithEditor('');
  render(<ControlDialogs controls={layer} />);
  // `open` stays true from round 1 to round 2; only the changed round can empty the field.
  const openPassword = (round: number) =>
    act(() => layer.dialogs.set({ ...layer.dialogs.get(), password: { open: true, round } }));
  openPassword(1);
  fireEvent.changeText(screen.getByTestId('control-code-input'), 'secret');
  expect(screen.getByTestId('control-code-input').props.value).toBe('secret');
  openPassword(2);
  expect(screen.getByTestId('control-code-input').props.value).toBe('');
  expect(screen.getByTestId('control-code-input').props.secureTextEntry).toBe(true);
});
