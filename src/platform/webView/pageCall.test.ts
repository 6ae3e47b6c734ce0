/*
 * Builds calls from awkward texts and runs them, to show that the arguments arrive unchanged and
 * that the script holds no character able to break out of a page.
 */
import { pageCall } from './pageCall';

// Texts a server or a scene could carry into a call of the page.
const HOSTILE = [
  'say "hi"',
  "it's",
  'back\\slash \\" \\\\u2028',
  '</script><script>alert(1)</script>',
  '<!-- -->',
  'line\u2028separator\u2029paragraph',
  '${alert(1)}`',
  '\u0000\u001f\n\r\t',
  '😀 \ud800',
];

test.each(HOSTILE)('the call carries %j unchanged and cannot end a script', (text) => {
  const update = JSON.stringify({ data: [{ sn_code: 'A', data: [{ data1: 'x', data2: text }] }] });
  const script = pageCall('executeAnimation', update);
  expect(script).not.toMatch(/[<\u2028\u2029]/);
  const got: unknown[] = [];
  // The parameter stands in for the page's global function. `update` is already JSON, so it must
  // arrive as that same text, not as a parsed object.
  new Function('executeAnimation', script)((value: unknown) => got.push(value));
  expect(got).toEqual([update]);

  const value = { text, list: [text, { nested: text }] };
  const many = pageCall('handleDlTableValue', value, text, 3);
  expect(many).not.toMatch(/[<\u2028\u2029]/);
  let args: unknown[] = [];
  new Function('handleDlTableValue', many)((...received: unknown[]) => (args = received));
  expect(args).toEqual([value, text, 3]);
});
