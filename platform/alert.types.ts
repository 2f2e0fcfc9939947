/** Alerts with buttons: the phone's own dialog, or an in-page dialog in the browser. */

export interface AlertButton {
  text: string;
  /** "cancel" is also what the back key or Escape presses; "destructive" is drawn in the danger colour. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** A tap beside the dialog (or the back key, with no cancel button) closes it without a button. */
  cancelable?: boolean;
  /** Called when the dialog closes without a button. */
  onDismiss?: () => void;
}

export interface AlertAdapter {
  /** Shows the alert; without buttons it has a single "OK". Returns at once, the buttons answer later. */
  showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}
