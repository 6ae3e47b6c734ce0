/*
 * Tests the form through its ref handle, as a screen would use it: type text, call validate, then
 * look for messages on the screen. The harness keeps the value in state, because the form shows
 * only the text it is given.
 */
import { createRef, useState, type Ref, type RefObject } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Form, type FormField, type FormHandle, type FormValue } from './Form';
import { customFormType, setOptionalMarker } from './formType';

/**
 * An empty string is falsy and gets the message; any other text passes.
 */
const required = (message: string) =>
  customFormType('text', (value) => (value ? undefined : message));

const fields: FormField[] = [
  { name: 'tel', label: 'Mobile', type: required('Enter phone'), testID: 'tel' },
  {
    name: 'port',
    label: 'Port',
    type: customFormType('optionalText', (value) =>
      value === null || /^\d+$/.test(value) ? undefined : 'Bad port',
    ),
    testID: 'port',
  },
];

function Harness({ formRef, initial }: { formRef: Ref<FormHandle>; initial: FormValue }) {
  const [value, setValue] = useState(initial);
  return <Form ref={formRef} fields={fields} value={value} onChange={setValue} />;
}

/**
 * The act flushes the state that validate sets, so the messages are on screen when this returns.
 * The result leaves through a variable because it is produced inside the callback.
 */
const validate = (ref: RefObject<FormHandle | null>) => {
  let result: FormValue | null = null;
  act(() => {
    result = ref.current?.validate() ?? null;
  });
  return result;
};

test('an invalid field shows its message, and a valid form gives its value', () => {
  // Set before the render, as the form reads the marker while rendering.
  setOptionalMarker('(Optional)');
  const ref = createRef<FormHandle>();
  render(<Harness formRef={ref} initial={{ tel: '', port: '' }} />);
  expect(screen.getByText('Port(Optional)')).toBeTruthy();
  expect(screen.queryByText('Enter phone')).toBeNull();

  expect(validate(ref)).toBeNull();
  expect(screen.getByText('Enter phone')).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('port'), '8o');
  expect(validate(ref)).toBeNull();
  expect(screen.getByText('Bad port')).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('tel'), '13800000000');
  // The message goes without another validate, since a shown error is worked out again from the
  // current text.
  expect(screen.queryByText('Enter phone')).toBeNull();
  fireEvent.changeText(screen.getByTestId('port'), '80');
  expect(validate(ref)).toEqual({ tel: '13800000000', port: '80' });
  expect(screen.queryByText('Bad port')).toBeNull();
});

test('a required field is invalid when empty even if its message function passes it', () => {
  const ref = createRef<FormHandle>();
  render(
    <Form
      ref={ref}
      fields={[{ name: 'a', label: 'A', type: customFormType('text', () => undefined) }]}
      value={{ a: '' }}
      onChange={() => undefined}
    />,
  );
  expect(validate(ref)).toBeNull();
});
