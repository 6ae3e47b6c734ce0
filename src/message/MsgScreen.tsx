/*
 * Shows three message lists as top tabs and decides, when a navigation names this screen, whether
 * to switch tabs or rebuild the list already in front. The action listener turns the navigation
 * into a request, and an effect hands that to bringToFront. A rebuild raises the tab's number in
 * `builds`, which reaches the tab through the context; a switch uses the navigation object that a
 * mounted tab has handed up the same way. The loaded flags live in the tabs module and outlast
 * this screen, while the builds and refs belong to one instance of it.
 */
import {
  createMaterialTopTabNavigator,
  type MaterialTopTabNavigationProp,
} from '@react-navigation/material-top-tabs';
import { useNavigation } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { NoAccessView } from '../components/NoAccessView';
import { $t } from '../core/i18n';
import type { MessageStackParamList } from '../core/navigation/routes';
import { navigationRef } from '../core/navigation/service';
import { topTabPageStyle } from '../core/navigation/tabBar';
import { theme } from '../core/theme';
import { hasPermission } from '../core/utils/permissions';
import { pTd } from '../core/utils/scale';
import { RealAlarmTab } from './RealAlarmTab';
import { SystemMsgTab } from './SystemMsgTab';
import {
  clearLoaded,
  focusCauseOf,
  isLoaded,
  markLoaded,
  MSG_TABS,
  requestedTab,
  tabOf,
  type MsgTabRoute,
} from './tabs';
import { UserLogTab } from './UserLogTab';

type MsgTabParamList = Record<MsgTabRoute, undefined>;
type TabNavigation = MaterialTopTabNavigationProp<MsgTabParamList>;

const Tabs = createMaterialTopTabNavigator<MsgTabParamList>();

const CONTENT: Record<MsgTabRoute, ComponentType> = {
  SystemMsg: SystemMsgTab,
  RealAlarm: RealAlarmTab,
  UserLog: UserLogTab,
};

type TabHost = {
  /** How often each tab was rebuilt: a new number is a new list. */
  builds: Record<MsgTabRoute, number>;
  /**
   * Called by each mounted tab with its own navigation object. The screen itself sits outside the
   * tab navigator, so its own hooks could not give it `jumpTo`.
   */
  attach(navigation: TabNavigation): void;
};

const NO_BUILDS: Record<MsgTabRoute, number> = { SystemMsg: 0, RealAlarm: 0, UserLog: 0 };

const TabHostContext = createContext<TabHost>({ builds: NO_BUILDS, attach: () => undefined });

function tabScreenOf(tab: (typeof MSG_TABS)[number]): ComponentType {
  const Content = CONTENT[tab.route];
  // Not every entry of MSG_TABS has a permission, so the `in` test must come before the field is
  // read. A tab without one is open to every user.
  const permission = 'permission' in tab ? tab.permission : undefined;
  function MsgTab() {
    const host = useContext(TabHostContext);
    const navigation = useNavigation<TabNavigation>();
    // Decided when the list is created.
    const [allowed] = useState(() => !permission || hasPermission(permission));
    // Runs on mount and again whenever `host` changes, which is after every rebuild. It comes
    // before the access check below, so a tab that shows NoAccessView counts as loaded too.
    useEffect(() => {
      markLoaded(tab.route);
      host.attach(navigation);
    }, [host, navigation]);
    if (!allowed) return <NoAccessView />;
    // A changed key makes React drop the old content and mount a new one, so the list starts again
    // with fresh state.
    return <Content key={host.builds[tab.route]} />;
  }
  MsgTab.displayName = `${tab.route}Screen`;
  return MsgTab;
}

// Built once, so a tab's component never changes between renders.
const TAB_SCREENS = new Map(MSG_TABS.map((tab) => [tab.route, tabScreenOf(tab)]));

type Props = StackScreenProps<MessageStackParamList, 'Msg'>;

/** The message centre: system messages, the real alarms of all devices and the user log. */
export default function MsgScreen({ route }: Props) {
  // Read once, on creation. A tab named by a later navigation comes in through the action listener
  // instead.
  const [initialTab] = useState(() => tabOf(route.params?.tabName));
  // The labels stay in the language of the screen's creation.
  const [labels] = useState(
    () => new Map(MSG_TABS.map((tab) => [tab.route, $t(tab.labelKey)] as const)),
  );
  const [builds, setBuilds] = useState(NO_BUILDS);
  // Each request is a new object, so naming the same tab twice in a row still runs the effect that
  // answers it.
  const [request, setRequest] = useState<{ tab: MsgTabRoute; count: number } | null>(null);
  const shownTab = useRef<MsgTabRoute>(initialTab);
  const tabNavigation = useRef<TabNavigation | null>(null);
  // The value changes only with `builds`; other renders of this screen leave the context, and so
  // the tabs' effects, alone.
  const host = useMemo<TabHost>(
    () => ({
      builds,
      attach: (navigation) => {
        tabNavigation.current = navigation;
      },
    }),
    [builds],
  );

  // A navigation to this screen (an opened notification) names the tab to show afresh.
  useEffect(
    () =>
      navigationRef.addListener('__unsafe_action__', (event) => {
        // Actions for other screens arrive here too; requestedTab answers null for them and no
        // request is made. The flags are cleared before the request is stored, so after a reset
        // bringToFront finds the tab not loaded and jumps, unless the tab has marked itself again
        // by then.
        const cause = focusCauseOf(event.data.action);
        if (cause.clearsFlags) clearLoaded();
        const tab = requestedTab(cause);
        if (tab) setRequest((last) => ({ tab, count: (last?.count ?? 0) + 1 }));
      }),
    [],
  );

  // An effect event reads the latest values without being a dependency, so the effect below runs
  // for a new request only. With RealAlarm in front and loaded, a request for RealAlarm takes its
  // build from 0 to 1 and stays there; a request for UserLog leaves the builds alone and jumps.
  const bringToFront = useEffectEvent((tab: MsgTabRoute) => {
    if (tab === shownTab.current && isLoaded(tab)) {
      setBuilds((current) => ({ ...current, [tab]: current[tab] + 1 }));
    } else {
      // The ref is null until the first tab's effect has run; a jump asked for before that does
      // nothing.
      tabNavigation.current?.jumpTo(tab);
    }
  });
  useEffect(() => {
    if (request) bringToFront(request.tab);
  }, [request]);

  return (
    <View style={styles.page} testID="msg-screen">
      <TabHostContext.Provider value={host}>
        <Tabs.Navigator
          initialRouteName={initialTab}
          backBehavior="none"
          screenListeners={({ route: tabRoute }) => ({
            // Focus follows swipes and taps as well as jumps, so `shownTab` is right however the
            // user got to the tab.
            focus: () => {
              shownTab.current = tabRoute.name;
            },
          })}
          screenOptions={({ navigation: tabs, route: page }) => ({
            sceneStyle: topTabPageStyle(tabs, page.key),
            lazy: true,
            tabBarActiveTintColor: theme.primaryColor,
            tabBarInactiveTintColor: '#666666',
            tabBarLabelStyle: { textTransform: 'none', fontSize: pTd(14) },
            tabBarIndicatorStyle: { backgroundColor: theme.primaryColor },
            tabBarStyle: { backgroundColor: '#FFFFFF' },
          })}
        >
          {MSG_TABS.map((tab) => (
            <Tabs.Screen
              key={tab.route}
              name={tab.route}
              component={TAB_SCREENS.get(tab.route) ?? SystemMsgTab}
              options={{
                tabBarLabel: labels.get(tab.route),
                tabBarAccessibilityLabel: labels.get(tab.route),
                tabBarButtonTestID: `msg-tab-${tab.route}`,
              }}
            />
          ))}
        </Tabs.Navigator>
      </TabHostContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBgColor },
});
