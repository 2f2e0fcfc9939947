import { Tabs } from 'expo-router';
import { FONT, useTheme } from '../../ui/theme';

// The tabs are switched only by the app-wide bar that the app shell draws
// below the whole stack, so this container's own bar draws nothing.
const noTabBar = () => null;

export default function TabsLayout() {
  const c = useTheme();
  return (
    <Tabs
      tabBar={noTabBar}
      screenOptions={{
        headerStyle: { backgroundColor: c.card },
        headerTintColor: c.text,
        headerTitleStyle: { fontFamily: FONT, fontWeight: '500', color: c.text },
        headerShadowVisible: false,
        sceneStyle: { backgroundColor: c.bg },
      }}>
      {/* The billing tab draws its own top bar. */}
      <Tabs.Screen name="index" options={{ title: 'Billing', headerShown: false }} />
      <Tabs.Screen name="products" options={{ title: 'Products' }} />
      <Tabs.Screen name="bills" options={{ title: 'Bills' }} />
      <Tabs.Screen name="settings" options={{ title: 'More' }} />
    </Tabs>
  );
}
