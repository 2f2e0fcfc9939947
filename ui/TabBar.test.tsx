/*
 * Mounts the bar below a real router stack and drives it by address, by tab presses and by
 * keyboard events. The bar works out its highlight from the current path, falling back on the
 * remembered tab when the path belongs to none. The tests therefore check the path, the
 * highlighted label and what is still mounted. The remembered tab is module-wide and is reset
 * before each test.
 */
import { Stack, Tabs, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { DeviceEventEmitter, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { TabBar, useLastTab } from './TabBar';

// The app's frame in small: tabs inside one stack, the bar drawn once below it.
function Shell() {
  return (
    <View style={{ flex: 1 }}>
      <Stack screenOptions={{ headerShown: false }} />
      <TabBar />
    </View>
  );
}

/**
 * Gives every route a component of its own whose text names it, so a test can tell which screens
 * are mounted.
 */
function page(name: string) {
  return function Page() {
    return <Text>{`${name} page`}</Text>;
  };
}

// The icon fonts load and redraw once that settles; let it settle inside act.
async function renderApp(initialUrl: string, bottomInset = 0) {
  const app = renderRouter(
    {
      // With initialMetrics the insets are known on the first draw; without them the provider
      // would wait for a native measurement.
      _layout: () => (
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 400, height: 800 },
            insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
          }}>
          <Shell />
        </SafeAreaProvider>
      ),
      '(tabs)/_layout': () => <Tabs tabBar={() => null} />,
      '(tabs)/index': page('Billing'),
      '(tabs)/products': page('Products'),
      '(tabs)/bills': page('Bills'),
      '(tabs)/settings': page('More'),
      'product-form': page('Product form'),
      'scan-packet': page('Scan packet'),
    },
    { initialUrl },
  );
  await act(async () => {});
  return app;
}

// The row itself is no accessibility element of its own, so it is found by its tabs.
const bar = () => screen.queryAllByRole('tab')[0]?.parent ?? null;
/**
 * The bar passes aria-selected, which Pressable may hand on as accessibilityState.selected, so
 * either form counts.
 */
const selected = () => screen.getAllByRole('tab').filter((t) => t.props.accessibilityState?.selected || t.props['aria-selected']);

beforeEach(() => useLastTab.getState().reset());

describe('TabBar', () => {
  it('is as tall as the bar plus the bottom inset, its buttons in the upper 58', async () => {
    await renderApp('/', 24);
    const row = screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' });
    const style = StyleSheet.flatten(row.props.style);
    // 58 for the buttons plus the inset of 24 makes 82; the padding keeps the buttons out of the
    // inset.
    expect(style.height).toBe(82);
    expect(style.paddingBottom).toBe(24);
    expect(StyleSheet.flatten(screen.getByRole('tab', { name: 'Billing' }).props.style).height).toBe(58);
  });

  it('keeps the tab the user came from highlighted on a pushed screen, and closes it on a tab press', async () => {
    const app = await renderApp('/products');
    // Showing /products has already stored that tab. The pushed path belongs to no tab, so the
    // stored one stays and is highlighted.
    act(() => {
      router.push('/product-form');
    });
    expect(app.getPathname()).toBe('/product-form');
    expect(selected().map((t) => t.props.accessibilityLabel)).toEqual(['Products']);

    fireEvent.press(screen.getByRole('tab', { name: 'Products' }));
    expect(app.getPathname()).toBe('/products');
    // Closed, not merely covered by the tab.
    expect(screen.queryByText('Product form page', { includeHiddenElements: true })).toBeNull();
  });

  it('highlights Billing on a screen opened before any tab was shown', async () => {
    // No tab route has been on screen, so the highlight comes from the store's starting value,
    // "billing".
    await renderApp('/product-form');
    expect(selected().map((t) => t.props.accessibilityLabel)).toEqual(['Billing']);
  });

  it('is absent on the packet camera', async () => {
    await renderApp('/scan-packet');
    expect(bar()).toBeNull();
  });

  it('hides while the keyboard is up and comes back when it goes', async () => {
    await renderApp('/');
    expect(bar()).not.toBeNull();
    act(() => {
      // React Native's Keyboard module listens on this emitter, so the event reaches the bar as
      // one from the phone would.
      DeviceEventEmitter.emit('keyboardDidShow', {});
    });
    expect(bar()).toBeNull();
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    expect(bar()).not.toBeNull();
  });
});
