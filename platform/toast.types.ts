/** A short message at the bottom of the screen that goes away by itself. */
export interface ToastAdapter {
  showToast(text: string): void;
}

/** How long a toast stays, matching the phone's short toast. */
export const TOAST_MS = 2000;
