import { useEffect } from 'react';
import Tabs, { type BottomTabBarProps } from 'expo-router/js-tabs';
import { CommonActions } from 'expo-router/react-navigation';

import { useMounted } from '@/core/data/useMounted';
import { useEtatSession } from '@/core/session';
import { BottomBar } from '@/design-system/components/BottomBar';
import { usePalette } from '@/design-system/theme/ThemeProvider';
import { canReadWith, useCurrentProfile } from '@/core/rights';
import { usePushController } from '@/features/access/push/PushProvider';
import { proposeNotifications } from '@/features/access/push/proposal';
import { useS } from '@/presentation/l10n';

import { outOfReachLayout } from './OutOfReach';
import { selectedPosition, tabs, visibleTabs, type TabDefinition } from './tabs';

function ShellBar({ state, navigation, visible }: BottomTabBarProps & { visible: readonly TabDefinition[] }) {
  const s = useS();
  const current = state.routes[state.index]?.name;

  const select = (position: number) => {
    const tab = visible[position];
    const route = state.routes.find((r) => r.name === tab?.name);
    if (!route) return;
    const focused = route.key === state.routes[state.index]?.key;
    // The tab's stack pops to its root on a tap of the tab already shown.
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (!focused && !event.defaultPrevented) {
      // Navigating to the route as it is keeps that tab's stack as it was left.
      navigation.dispatch({ ...CommonActions.navigate(route), target: state.key });
    }
  };

  return (
    <BottomBar
      items={visible.map((tab) => ({ icon: tab.icon, label: tab.label(s), testID: `onglet-${tab.name}` }))}
      selectedIndex={selectedPosition(visible, current)}
      onSelect={select}
      accessibilityLabel={s.navigation}
    />
  );
}

/** Starts push registration once the shell has drawn its first frame. */
function useStartPush(): void {
  const controller = usePushController();
  const mounted = useMounted();
  useEffect(() => {
    // The controller sets itself up once per scope; a rebuilt shell only takes over its reports.
    const frame = requestAnimationFrame(() => {
      void controller.initialise({ mounted, propose: proposeNotifications });
    });
    return () => cancelAnimationFrame(frame);
  }, [controller, mounted]);
}

function Shell() {
  const profile = useCurrentProfile();
  const palette = usePalette();
  const visible = visibleTabs((code) => canReadWith(profile, code));
  const shown = new Set(visible.map((tab) => tab.name));
  useStartPush();
  return (
    <Tabs
      tabBar={(props) => <ShellBar {...props} visible={visible} />}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: palette.background } }}
      // A tab not shown keeps its pages but leaves the focus order and the accessibility tree.
      screenLayout={outOfReachLayout}
    >
      {tabs.map((tab) => (
        // A tab without its right leaves the bar; its locations stay reachable by address.
        <Tabs.Screen key={tab.name} name={tab.name} options={shown.has(tab.name) ? {} : { href: null }} />
      ))}
    </Tabs>
  );
}

/**
 * The five tabs, each with its own stack, under the bottom bar. Nothing of it is built unless the
 * session is open: the root's redirect is on its way otherwise.
 */
export function TabShell() {
  const etat = useEtatSession();
  return etat === 'connecte' ? <Shell /> : null;
}
