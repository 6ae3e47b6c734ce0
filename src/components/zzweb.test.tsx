/* eslint-disable */
const { MessageChannel } = require('node:worker_threads');
// The global is set before the requires inside the test run, so a module that looks for
// MessageChannel while it loads finds it; a static import would be hoisted above this assignment.
(globalThis as any).MessageChannel = MessageChannel;
test('web render', () => {
  const { renderToString } = require('react-dom/server');
  const { SubmitButton } = require('./SubmitButton');
  const { LoadingOverlay } = require('./LoadingOverlay');
  const { Form, customFormType } = require('./form');
  const html = renderToString(
    <>
      <SubmitButton text="Go" />
      <SubmitButton text="No" disabled />
      <LoadingOverlay loading />
      <Form fields={[{ name: 'a', label: 'A', type: customFormType('optionalText', () => undefined) }]} value={{ a: 'x' }} onChange={() => undefined} />
    </>,
  );
  console.log(html);
});
