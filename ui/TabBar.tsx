// The app-wide bar of four tabs. The app shell draws it once below the whole
// screen stack, so it stays on pushed screens too and keeps the tab the user
// came from highlighted there.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, usePathname } from 'expo-router';
import { useEffect, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { create } from 'zustand';
import { TABS, TAB_BAR_HEIGHT, activeTab, tabBarVisible, tabPress, tabRoot, type TabId } from './tabBarRules';
import { Text } from './text';
import { useKeyboardOpen, useTheme } from './theme';

interface LastTabStore {
  /** The last tab whose own route was on screen; lives for the run, never stored. */
  lastTab: TabId;
  reset(): void;
}

export const useLastTab = create<LastTabStore>((set) => ({
  lastTab: 'billing',
  reset: () => set({ lastTab: 'billing' }),
}));

/** Switches to a tab the way the bar does: pushed screens close first. */
function pressTab(path: string, id: TabId): void {
  const decision = tabPress(path, id);
  if (!decision.go) return;
  if (decision.closeOpened && router.canDismiss()) router.dismissAll();
  router.navigate(decision.href);
}

export function TabBar() {
  const c = useTheme();
  const path = usePathname();
  const keyboardOpen = useKeyboardOpen();
  const insets = useSafeAreaInsets();
  const lastTab = useLastTab((s) => s.lastTab);
  const root = tabRoot(path);

  // Remembered also while the bar is hidden, so it comes back right.
  useEffect(() => {
    if (root) useLastTab.setState({ lastTab: root });
  }, [root]);

  if (!tabBarVisible(path, keyboardOpen)) return null;
  const active = activeTab(path, lastTab);
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        {
          height: TAB_BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
          backgroundColor: c.card,
          borderTopColor: c.border,
        },
      ]}>
      {TABS.map((tab) => {
        const selected = tab.value === active;
        const colour = selected ? c.primary : c.muted;
        return (
          <Pressable
            key={tab.value}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={selected}
            android_ripple={{ color: c.ripple, borderless: true }}
            onPress={() => pressTab(path, tab.value)}
            style={styles.tab}>
            <Ionicons name={tab.icon as ComponentProps<typeof Ionicons>['name']} size={24} color={colour} />
            <Text style={[styles.title, { color: colour }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: 1 },
  tab: { flex: 1, height: TAB_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center', gap: 2 },
  title: { fontSize: 12, fontWeight: '400' },
});
