import { showToast } from '../../platform/toast';

/** A short toast at the bottom of the screen: no control, no reply. */
export function showTip(text: string): void {
  showToast(text);
}
