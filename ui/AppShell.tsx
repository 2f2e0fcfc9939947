import { Stack } from 'expo-router';

export function AppShell() {
  return (
    <Stack>
      <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
      <Stack.Screen name="config/appearance" options={{ title: 'Appearance' }} />
    </Stack>
  );
}
