/*
 * Checks the text protocol between app and chart page without rendering anything: options go out
 * through optionJson and come back through reviveOption, page messages are parsed, script calls
 * are built and run, and restart decisions are folded over a list of outcomes. The last test runs
 * the real page's inline scripts against a fake window object.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { pageCall, scriptLiteral } from '../../platform/webView/pageCall';
import { FUNCTION_KEY, INIT_FUNCTION, optionJson, parsePageMessage, reviveOption } from './bridge';
import { FRESH_START, nextRestart, type RestartAction, type RestartState } from './restart';

describe('option messages', () => {
  test('functions travel as marked source text and come back as functions', () => {
    const option = {
      tooltip: { formatter: (value: number) => `v=${value}` },
      yAxis: {
        axisLabel: {
          // The source text of a short-form method is no expression, so reviving it fails at the
          // first attempt and succeeds inside an object literal.
          formatter(value: number) {
            return value * 2;
          },
        },
      },
      series: [
        {
          type: 'line',
          label: function label() {
            return 'x';
          },
        },
      ],
    };
    // In the default mode each function becomes an object with the mark as its single key.
    const text = optionJson(option);
    expect(JSON.parse(text).tooltip.formatter).toEqual({ [FUNCTION_KEY]: expect.any(String) });

    const revived = reviveOption(text) as {
      tooltip: { formatter(value: number): string };
      yAxis: { axisLabel: { formatter(value: number): number } };
      series: { label(): string }[];
    };
    expect(revived.tooltip.formatter(3)).toBe('v=3');
    expect(revived.yAxis.axisLabel.formatter(4)).toBe(8);
    expect(revived.series[0].label()).toBe('x');
  });

  test('data never turns into code: texts stay texts and a planted marker is dropped', () => {
    const option = {
      dataset: {
        source: [['(() => { throw new Error("ran") })()', { [FUNCTION_KEY]: '() => 1', v: 2 }]],
      },
      title: { text: 'function () {}' },
    };
    // The planted object loses the mark's key and keeps v. The two code-like strings pass through
    // as they are, since only marked objects are ever compiled.
    const text = optionJson(option);
    expect(text).not.toContain('() => 1');
    expect(reviveOption(text)).toEqual({
      dataset: { source: [['(() => { throw new Error("ran") })()', { v: 2 }]] },
      title: { text: 'function () {}' },
    });
  });

  test('the first option leaves functions out', () => {
    expect(JSON.parse(optionJson({ a: 1, f: () => 2 }, 'omit'))).toEqual({ a: 1 });
  });

  test.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
    ['a broken function', `{"f":{"${FUNCTION_KEY}":"not code ("}}`],
  ])('an option that is %s is refused', (_, text) => {
    // The three cases fail at different steps: JSON.parse, the check for an object, and compiling
    // the source, which fails both as an expression and as a method.
    expect(() => reviveOption(text)).toThrow();
  });
});

// Only a boolean success flag makes a message. An error that is not a string goes through String,
// hence '[object Object]'.
test.each([
  ['{"success":true}', { success: true }],
  ['{"success":false,"e":"boom"}', { success: false, e: 'boom' }],
  ['{"success":false,"e":{"x":1}}', { success: false, e: '[object Object]' }],
  ['not json', null],
  ['"text"', null],
  ['null', null],
  ['{"msgType":"other"}', null],
])('the page message %s reads as %j', (text, message) => {
  expect(parsePageMessage(text)).toEqual(message);
});

test('script calls carry their arguments as literals that cannot end a script', () => {
  const text = '</script>\u2028\u2029"\'';
  const script = pageCall('initChart', { text });
  // Without any "<" the text cannot hold a closing script tag.
  expect(script).not.toMatch(/[<\u2028\u2029]/);
  expect(script).toBe(`initChart(${scriptLiteral({ text })});true;`);
  let got: unknown;
  // Runs the built script with a local function in the place of initChart, which shows that the
  // escaped literal evaluates back to the very same text.
  new Function('initChart', script)((value: unknown) => {
    got = value;
  });
  expect(got).toEqual({ text });
  expect(() => pageCall('alert(1);x', 1)).toThrow();
});

describe('restarts of the chart page', () => {
  // Feeds each state into the next step, as the view does with its ref, and collects the actions.
  function run(messages: boolean[]): RestartAction[] {
    let state: RestartState = FRESH_START;
    return messages.map((success) => {
      const step = nextRestart(state, success ? { success } : { success, e: 'x' });
      state = step.state;
      return step.action;
    });
  }

  test('six failures in a row give five reloads, then the view gives up once', () => {
    // The count of restarts goes from 0 to 5 over five reloads. The sixth failure finds 5, no
    // longer below the limit, and gives up; the seventh finds that already done.
    expect(run([false, false, false, false, false, false, false])).toEqual([
      'reload',
      'reload',
      'reload',
      'reload',
      'reload',
      'giveUp',
      'none',
    ]);
  });

  test('a success between failures starts the count again', () => {
    // The success puts the count back from 4 to 0, so five more reloads fit before giving up.
    expect(
      run([false, false, false, false, true, false, false, false, false, false, false]),
    ).toEqual([
      'reload',
      'reload',
      'reload',
      'reload',
      'none',
      'reload',
      'reload',
      'reload',
      'reload',
      'reload',
      'giveUp',
    ]);
  });
});

test('a page whose script did not run answers its start with a failure', () => {
  const html = readFileSync(join(__dirname, 'page', 'index.html'), 'utf8');
  // The pattern takes only script tags without attributes, so a script loaded by src is not run
  // here.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  const sent: string[] = [];
  const page: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (text: string) => sent.push(text) },
  };
  // The fake page is passed as the parameter named window, so what the scripts set on window lands
  // on it.
  for (const script of inline) new Function('window', script)(page);

  // The app starts the page as it always does.
  new Function('window', `window.${pageCall(INIT_FUNCTION, { series: [] })}`)(page);
  expect(sent.map(parsePageMessage)).toEqual([
    { success: false, e: 'the chart script did not load' },
  ]);
});
