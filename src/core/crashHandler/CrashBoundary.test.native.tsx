/*
 * Checks what the crash boundary does when a screen throws while rendering: it raises an alert,
 * leaves siblings outside it alone, and on Cancel brings the app back to a screen that can be
 * drawn. The alert is mocked, so a test reads the recorded buttons and presses Cancel itself.
 * Screens are made to fail either by always throwing or through shared flags that a redraw picks
 * up.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { showAlert } from '../../platform/alert';
import { setLocale } from '../i18n';
import { CrashBoundary } from './CrashBoundary';

// No alert is drawn; the recorded arguments are the way to its message and buttons.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

function BrokenScreen(): never {
  throw new TypeError('cannot read the chart');
}

beforeAll(() => setLocale('en'));
// Clearing the recorded calls makes `mock.calls[0]` the first alert of the current test. Console
// errors are silenced because React logs the errors a boundary catches.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

test('an error while a screen renders brings the crash alert and leaves the hosts beside it', () => {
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

describe('Cancel of the crash alert', () => {
  const Stack = createStackNavigator();
  // Plain flags outside React state: setting one changes nothing on screen until that screen
  // renders again.
  const broken = { List: false, Detail: false };

  function Screen({ name }: { name: keyof typeof broken }) {
    // The count itself is unused; raising it forces the render in which the flag is read.
    const [, redraw] = useState(0);
    if (broken[name]) throw new TypeError(`cannot draw the ${name}`);
    return (
      <>
        <Text>{`${name} screen`}</Text>
        <Pressable onPress={() => redraw((count) => count + 1)}>
          <Text>{`redraw ${name}`}</Text>
        </Pressable>
      </>
    );
  }

  // The boundary's child is a function here, so it can hand the navigation state to restore to a
  // newly mounted container.
  function renderApp() {
    const navigation = createNavigationContainerRef<ParamListBase>();
    render(
      <CrashBoundary navigation={navigation}>
        {(restored) => (
          <NavigationContainer ref={navigation} initialState={restored}>
            <Stack.Navigator>
              <Stack.Screen name="List">{() => <Screen name="List" />}</Stack.Screen>
              <Stack.Screen name="Detail">{() => <Screen name="Detail" />}</Stack.Screen>
              <Stack.Screen name="Chart" component={BrokenScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        )}
      </CrashBoundary>,
    );
    return navigation;
  }

  // Must follow a crash, since it presses the first button of the first recorded alert. `act` lets
  // the resulting render finish before the test goes on.
  function cancel() {
    const [, , buttons] = jest.mocked(showAlert).mock.calls[0];
    expect(buttons[0].text).toBe('Cancel');
    act(() => buttons[0].onPress?.());
  }

  // Assigns into the same object, because the screens read their flags from it.
  beforeEach(() => {
    Object.assign(broken, { List: false, Detail: false });
  });

  test('after a screen fails on its first draw, leaves the app on the screen before it', async () => {
    const navigation = renderApp();
    act(() => navigation.navigate('Detail'));
    expect(await screen.findByText('Detail screen')).toBeTruthy();

    act(() => navigation.navigate('Chart'));
    // The failure takes down the whole navigator, so the healthy screen underneath is gone too
    // until Cancel.
    expect(screen.queryByText('Detail screen')).toBeNull();
    cancel();

    expect(await screen.findByText('Detail screen')).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('Detail');
    // Usable: back leads to the list.
    act(() => navigation.goBack());
    expect(await screen.findByText('List screen')).toBeTruthy();
  });

  test('after the screen on show fails by itself, leaves the app on the one before it', async () => {
    const navigation = renderApp();
    act(() => navigation.navigate('Detail'));
    await screen.findByText('Detail screen');

    broken.Detail = true;
    fireEvent.press(screen.getByText('redraw Detail'));
    expect(screen.queryByText('Detail screen')).toBeNull();
    // The flag is lifted before Cancel, so ending on the list shows that the failed screen was
    // left, not that it failed again. It also lets the later visit to Detail succeed.
    broken.Detail = false;
    cancel();

    expect(await screen.findByText('List screen')).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('List');
    act(() => navigation.navigate('Detail'));
    expect(await screen.findByText('Detail screen')).toBeTruthy();
  });

  // With no screen before it to go back to, the list itself has to be drawn again.
  test('when the first screen fails by itself, draws the app afresh from it', async () => {
    renderApp();
    await screen.findByText('List screen');
    broken.List = true;
    fireEvent.press(screen.getByText('redraw List'));
    expect(screen.queryByText('List screen')).toBeNull();
    broken.List = false;
    cancel();
    expect(await screen.findByText('List screen')).toBeTruthy();
    // A second alert would mean that the redraw after Cancel had crashed again.
    expect(showAlert).toHaveBeenCalledTimes(1);
  });
});
