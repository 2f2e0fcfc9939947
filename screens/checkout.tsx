import { useEffect } from 'react';
import { CheckoutScreen } from '../billing/checkout/CheckoutScreen';

// In the browser each screen's code is fetched when the screen is first
// opened, and until it has come the screen shows nothing, then waits a
// further moment before it may draw. Checkout always ends on the bill screen,
// so its code is fetched as checkout opens: the shop's first bill then shows
// as soon as it is saved, like every later one. A fetch that fails is tried
// again by the bill screen itself.
export default function Checkout() {
  useEffect(() => {
    import('./bill/[id]').catch(() => {});
  }, []);
  return <CheckoutScreen />;
}
