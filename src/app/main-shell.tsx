import { NavigationRouteContext, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ValueNotifier } from '../core/utils/value-notifier';
import { GaragePager, type GaragePagerHandle } from '../core/widgets/garage-pager';
import { GlassSurface } from '../core/widgets/glass-surface';
import { useAppTheme } from './app-theme';
import { SHELL_TAB_PARAM } from './main-shell-address';
import { mainShellPages } from './main-shell-pages';
import { TabPageFrame } from './tab-page-frame';
import { firstMainTab, MainTab } from './main-tab';

/** The bar's destinations, in tab order: label, then the outlined and filled icons. */
export const mainShellDestinations: Record<
  MainTab,
  { label: string; icon: string; selected: string }
> = {
  garage: { label: 'Garage', icon: 'car-outline', selected: 'car' },
  fuel: { label: 'Fuel', icon: 'gas-station-outline', selected: 'gas-station' },
  home: { label: 'Home', icon: 'home-outline', selected: 'home' },
  maintenance: { label: 'Service', icon: 'wrench-outline', selected: 'wrench' },
  settings: { label: 'Settings', icon: 'cog-outline', selected: 'cog' },
};

export const TAB_ANIMATION_MS = 280;

/** How much of page `index` shows at pager position `p`. */
export function tabVisibility(p: number, index: number): number {
  return Math.min(1, Math.max(0, 1 - Math.abs(p - index)));
}

/** 1 while page `index` is the one under the centre at pager position `p` or beside it. */
export function tabNearby(p: number, index: number): number {
  return Math.abs(Math.round(p) - index) <= 1 ? 1 : 0;
}

function tabNotifiers(value: (index: number) => number): Record<MainTab, ValueNotifier<number>> {
  return Object.fromEntries(
    MainTab.values.map((tab, i) => [tab, new ValueNotifier(value(i))]),
  ) as Record<MainTab, ValueNotifier<number>>;
}

/**
 * The shell's tab kept in its route's params (and so in the web address): the tab it
 * starts on after a reload, and the one it writes whenever the page changes.
 */
function useRouteTab(current: MainTab | undefined): MainTab {
  const navigation = useNavigation();
  const params = useRoute().params as Record<string, unknown> | undefined;
  const stored = MainTab.fromName(params?.[SHELL_TAB_PARAM]) ?? firstMainTab;
  const [start] = useState(stored);
  useEffect(() => {
    if (current === undefined || current === stored) return;
    navigation.setParams({ [SHELL_TAB_PARAM]: current === firstMainTab ? undefined : current });
  }, [current, stored, navigation]);
  return start;
}

/** The home page once onboarding is done: five tab pages and the bar under them. */
export function MainShell() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const pager = useRef<GaragePagerHandle>(null);
  const [shown, setCurrent] = useState<MainTab | undefined>(undefined);
  const first = useRouteTab(shown);
  const start = MainTab.indexOf(first);
  const current = shown ?? first;
  const [width, setWidth] = useState<number | undefined>(undefined);
  const visibility = useMemo(() => tabNotifiers((i) => tabVisibility(start, i)), [start]);
  const nearby = useMemo(() => tabNotifiers((i) => tabNearby(start, i)), [start]);

  // A tab page is built the first time it comes into view, then kept alive: the start
  // builds its first tab alone, however large the other tabs' lists are.
  const [built, setBuilt] = useState<ReadonlySet<MainTab>>(() => new Set([first]));

  // The shell writes its tab into its route's params at every switch. The pages read their
  // route only for what never changes there (its key, and it was not opened for a result),
  // so they are given the route as it was when the shell mounted: otherwise each switch
  // would render every kept page again.
  const route = useRoute();
  const [pagesRoute] = useState(route);

  const openTab = useCallback((tab: MainTab) => {
    pager.current?.animateTo(MainTab.indexOf(tab), TAB_ANIMATION_MS);
  }, []);

  const onPosition = useCallback(
    (p: number) => {
      MainTab.values.forEach((tab, i) => {
        visibility[tab].value = tabVisibility(p, i);
        nearby[tab].value = tabNearby(p, i);
      });
      const inView = MainTab.values.filter((_, i) => tabVisibility(p, i) > 0);
      setBuilt((was) => (inView.every((tab) => was.has(tab)) ? was : new Set([...was, ...inView])));
    },
    [visibility, nearby],
  );

  const pages = useMemo(
    () =>
      MainTab.values.map((tab) => {
        if (!built.has(tab)) return <View key={tab} style={styles.fill} />;
        const Page = mainShellPages[tab];
        return (
          <TabPageFrame key={tab} visibility={visibility[tab]} nearby={nearby[tab]}>
            <NavigationRouteContext.Provider value={pagesRoute}>
              <Page openTab={openTab} visibility={visibility[tab]} />
            </NavigationRouteContext.Provider>
          </TabPageFrame>
        );
      }),
    [built, openTab, visibility, nearby, pagesRoute],
  );

  const bar = theme.components.navigationBar;
  // Covered by a pushed page, the shell is hidden on the web and measures zero: that
  // keeps the pages (and the tab) rather than dropping them to re-build them at Home.
  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    setWidth((was) => (next <= 0 && was !== undefined && was > 0 ? was : next));
  };

  return (
    <View style={styles.shell} testID="main-shell" onLayout={onLayout}>
      {width !== undefined && width <= 0 ? (
        <View style={styles.fill} />
      ) : (
        <View style={styles.fill}>
          <GaragePager
            ref={pager}
            pages={pages}
            initialPage={start}
            testID="main-shell-pager"
            onPosition={onPosition}
            onPageChanged={(i) => setCurrent(MainTab.values[i] ?? firstMainTab)}
          />
        </View>
      )}
      <View role="navigation" aria-label="Main">
        <GlassSurface borderRadius={0} style={{ paddingBottom: insets.bottom }}>
          <View style={[styles.bar, { height: bar.height }]} role="tablist">
            {MainTab.values.map((tab) => {
              const selected = tab === current;
              const destination = mainShellDestinations[tab];
              return (
                <Pressable
                  key={tab}
                  testID={`main-tab-${tab}`}
                  accessibilityRole="tab"
                  accessibilityLabel={destination.label}
                  aria-selected={selected}
                  onPress={() => openTab(tab)}
                  style={styles.destination}
                >
                  <View style={[styles.indicator, selected && { backgroundColor: bar.indicator }]}>
                    <Icon
                      source={selected ? destination.selected : destination.icon}
                      size={bar.iconSize}
                      color={selected ? bar.selectedIcon : bar.unselectedIcon}
                    />
                  </View>
                  <Text
                    style={{
                      fontSize: selected ? bar.selectedLabel.size : bar.unselectedLabel.size,
                      fontWeight: selected ? bar.selectedLabel.weight : bar.unselectedLabel.weight,
                      color: selected ? bar.selectedLabel.color : bar.unselectedLabel.color,
                    }}
                  >
                    {destination.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </GlassSurface>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: 'transparent' },
  // Hidden overflow lets the pages area take the height the screen leaves it; otherwise, on
  // the web, the tallest tab page stretches the whole shell past the screen.
  fill: { flex: 1, overflow: 'hidden' },
  bar: { flexDirection: 'row', alignItems: 'center' },
  destination: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
