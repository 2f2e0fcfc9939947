// The browser has no system toast: a small message drawn into the page near
// the bottom, announced politely to screen readers. A newer toast replaces the
// one showing, so a quick run of long presses names the latest icon at once.
import { palettes } from '../ui/themePalettes';
import { currentScheme } from '../ui/themeScheme';
import { TOAST_MS, type ToastAdapter } from './toast.types';

let current: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

function clear(): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.el.remove();
  current = null;
}

const adapter = {
  showToast(text) {
    clear();
    const c = palettes[currentScheme()];
    const el = document.createElement('div');
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    el.textContent = text;
    Object.assign(el.style, {
      position: 'fixed',
      left: '50%',
      bottom: '96px',
      transform: 'translateX(-50%)',
      maxWidth: 'calc(100% - 48px)',
      padding: '10px 16px',
      borderRadius: '20px',
      // Inverted against the screen, like the phone's own toast.
      background: c.text,
      color: c.bg,
      fontFamily: 'Poppins, sans-serif',
      fontSize: '14px',
      zIndex: '2147483646',
      pointerEvents: 'none',
    } satisfies Partial<CSSStyleDeclaration>);
    document.body.appendChild(el);
    current = { el, timer: setTimeout(clear, TOAST_MS) };
  },
} satisfies ToastAdapter;

export const showToast: ToastAdapter['showToast'] = adapter.showToast;
