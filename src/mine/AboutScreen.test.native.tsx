/*
 * Walks through the signed-in app to the about screen and checks its update calls, its texts and
 * the web pages it opens. openAbout does the way there for the tests of that screen. The update
 * check is a mock, so the tests look at how it was called and not at what it would do.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { config } from '../core/config';
import '../core/globals';
import { navigate } from '../core/navigation/service';
import { delayCheckUpdate } from '../core/update';
import { signedInApp } from '../testing/signedInApp';

// Jest lifts jest.mock above the imports, so the factory loads its replacement with require
// instead of using an imported name.
jest.mock('../platform/secureStore', () => require('../testing/memorySecureStore'));
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
// The rest of the update module stays real; only the function that starts a check is replaced.
jest.mock('../core/update', () => ({
  ...jest.requireActual('../core/update'),
  delayCheckUpdate: jest.fn(),
}));

const { openMine } = signedInApp();
// Going through the whole app can take longer than Jest's default limit of five seconds.
jest.setTimeout(20_000);

describe('about', () => {
  const originalCode = config.APP_BEIAN_CODE;
  // `config` is one shared object that a test below changes, so the code is put back for the next
  // test.
  afterEach(() => {
    config.APP_BEIAN_CODE = originalCode;
  });

  async function openAbout() {
    await openMine();
    // Cleared once the app has started, so earlier calls do not count and the first call seen
    // comes from opening the about screen.
    jest.mocked(delayCheckUpdate).mockClear();
    fireEvent.press(screen.getByTestId('mine-version'));
    return screen.findByTestId('about-screen');
  }

  test('checks for an update on opening and on request; shows version and notice', async () => {
    await openAbout();
    expect(delayCheckUpdate).toHaveBeenCalledTimes(1);
    expect(delayCheckUpdate).toHaveBeenLastCalledWith(200);
    expect(screen.getByTestId('about-version')).toHaveTextContent('Korvanta V1.0.0');
    const year = new Date().getFullYear();
    expect(screen.getByTestId('about-notice')).toHaveTextContent(
      `©${year} Cloud configuration platform`,
    );
    expect(screen.queryByTestId('about-icp')).toBeNull();

    fireEvent.press(screen.getByTestId('about-update'));
    expect(delayCheckUpdate).toHaveBeenCalledTimes(2);
    // Opening passes a delay of 200, while the button passes nothing. The empty list also proves
    // that the press event is not handed on as an argument.
    expect(jest.mocked(delayCheckUpdate).mock.lastCall).toEqual([]);
  });

  // The addresses are functions, so `config` is read when the test runs and not when the table is
  // built.
  test.each([
    ['about-help', 'User guide', () => config.USER_GUIDE_URL],
    ['about-icp', 'ICP/IP地址/域名信息备案管理系统', () => config.ICP_LOOKUP_URL],
  ])('%s opens the web page "%s"', async (testID, title, url) => {
    // Set before the screen opens, because the previous test finds no about-icp row with the code
    // left as it was.
    config.APP_BEIAN_CODE = '京ICP备2024000001号-1';
    await openAbout();
    expect(screen.getByTestId('about-icp')).toHaveTextContent('ICP备案号: 京ICP备2024000001号-1');

    fireEvent.press(screen.getByTestId(testID));
    const page = await screen.findByTestId('webview');
    expect(page.props.source).toEqual({ uri: url() });
    expect(screen.getByText(title)).toBeTruthy();
  });

  test('a web page opened without a title says so in its header', async () => {
    await openMine();
    // This navigation does not come from a fired event, so act is needed to let React finish the
    // updates it causes.
    act(() => navigate('WebPage', { pageUrl: config.USER_GUIDE_URL }));
    expect(await screen.findByText('no-title')).toBeTruthy();
  });
});
