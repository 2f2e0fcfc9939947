// The frame of the app: the gates that can take over the window, the one
// stack in which every screen opens, and the app-wide tab bar under it. The
// gates belong to the subsystems above this floor, so the root layout hands
// them in.
import { Stack } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TabBar } from './TabBar';
import { FONT, useTheme } from './theme';

/**
 * Every screen of the stack, by its file under screens/, with the header
 * title it opens with (a screen may change it once it knows its record).
 */
const STACK_SCREENS: readonly { name: string; title: string }[] = [
  { name: 'product-form', title: 'Product' },
  { name: 'scan-packet', title: 'Scan packet' },
  { name: 'metal-rates', title: 'Today’s metal rates' },
  { name: 'cart', title: 'Cart' },
  { name: 'checkout', title: 'Checkout' },
  { name: 'bill/[id]', title: 'Bill' },
  { name: 'customers/index', title: 'Customers' },
  { name: 'customers/[id]', title: 'Customer' },
  { name: 'expenses', title: 'Expenses' },
  { name: 'day-closing', title: 'Day closing' },
  { name: 'bill-log', title: 'Bills log' },
  { name: 'config/security', title: 'Security' },
  { name: 'suppliers/index', title: 'Suppliers' },
  { name: 'suppliers/[id]', title: 'Supplier' },
  { name: 'purchase', title: 'New purchase' },
  { name: 'reports', title: 'Analytics' },
  { name: 'labels', title: 'Print labels' },
  { name: 'config/business', title: 'Business Profile' },
  { name: 'config/printer', title: 'Printer' },
  { name: 'config/backup', title: 'Backup & Drive' },
  { name: 'config/billing', title: 'Billing' },
  { name: 'config/appearance', title: 'Appearance' },
  { name: 'categories', title: 'Categories' },
];

export function AppShell({ gates }: { gates?: ReactNode }) {
  const c = useTheme();
  return (
    <View style={[styles.shell, { backgroundColor: c.bg }]}>
      {gates}
      <View style={styles.stack}>
        <Stack
          screenOptions={{
            headerStyle: { backgroundColor: c.card },
            headerTintColor: c.text,
            headerTitleStyle: { fontFamily: FONT, fontWeight: '500', color: c.text },
            headerShadowVisible: false,
            contentStyle: { backgroundColor: c.bg },
            navigationBarColor: c.card,
            // The screen below is often the tab group, whose own name means
            // nothing to a shop owner; the arrow is read out as "Go back".
            headerBackTitle: 'Back',
          }}>
          <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
          {STACK_SCREENS.map((screen) => (
            <Stack.Screen key={screen.name} name={screen.name} options={{ title: screen.title }} />
          ))}
          {/* Setup must be finished, not swiped away. */}
          <Stack.Screen name="onboarding" options={{ headerShown: false, gestureEnabled: false }} />
          <Stack.Screen name="whats-new" options={{ title: 'What’s new' }} />
        </Stack>
      </View>
      <TabBar />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  stack: { flex: 1 },
});
