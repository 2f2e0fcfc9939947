/*
 * Opens addresses that match no route of a small in-memory router. Each has to land on the page,
 * hide the splash and, after a press on the button, end at the root path.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { splash } from '../platform/splash';
import { NotFound } from './NotFound';

// Both fakes return promises because ThemeGate chains catch on hold while it loads and on hide
// later.
jest.mock('../platform/splash', () => ({ splash: { hold: jest.fn(async () => {}), hide: jest.fn(async () => {}) } }));

describe('an address the app does not have', () => {
  // "/bill/7/extra" goes one segment deeper than bill/[id] takes, so a near miss is covered too.
  it.each(['/no-such-route', '/bill/7/extra', '/config/nothing'])(
    'shows %s as not found, takes the splash away, and leads to the billing tab',
    async (address) => {
      const app = renderRouter(
        {
          _layout: () => <Stack />,
          index: () => <Text>Billing page</Text>,
          'bill/[id]': () => <Text>A bill</Text>,
          '+not-found': NotFound,
        },
        { initialUrl: address },
      );
      expect(await screen.findByText('This page does not exist.')).toBeTruthy();
      expect(splash.hide).toHaveBeenCalled();
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Go to billing' }));
      });
      expect(await screen.findByText('Billing page')).toBeTruthy();
      expect(app.getPathname()).toBe('/');
    },
  );
});
