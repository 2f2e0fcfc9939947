// React Native's Alert does nothing in the browser, so here an alert is a real
// dialog in the page with the same title, message and buttons. It is built
// straight into the document, outside the React tree, so any code (a store
// action, a guard) can ask the user something just as it does on the phone.
// Alerts asked for while one is open wait their turn, one at a time.
import { palettes } from '../ui/themePalettes';
import { currentScheme } from '../ui/themeScheme';
import type { AlertAdapter, AlertButton, AlertOptions } from './alert.types';

export type { AlertButton, AlertOptions } from './alert.types';

interface Pending {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

const queue: Pending[] = [];
let open: { close(): void } | null = null;
let nextId = 0;

function css(el: HTMLElement, style: Partial<CSSStyleDeclaration>): void {
  Object.assign(el.style, style);
}

function showNext(): void {
  if (open) return;
  const pending = queue.shift();
  if (!pending) return;
  const { title, message, buttons, options } = pending;
  const c = palettes[currentScheme()];
  const id = `mavu-alert-${++nextId}`;

  const backdrop = document.createElement('div');
  css(backdrop, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: c.scrim,
    padding: '24px',
    boxSizing: 'border-box',
  });

  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', `${id}-title`);
  if (message) dialog.setAttribute('aria-describedby', `${id}-message`);
  css(dialog, {
    background: c.card,
    color: c.text,
    borderRadius: '14px',
    border: `1px solid ${c.border}`,
    padding: '20px 20px 12px',
    width: '100%',
    maxWidth: '360px',
    fontFamily: 'Poppins, sans-serif',
    boxShadow: '0 8px 24px rgba(0,0,0,0.3)',
  });

  const heading = document.createElement('h2');
  heading.id = `${id}-title`;
  heading.textContent = title;
  css(heading, { margin: '0 0 8px', fontSize: '18px', fontWeight: '500' });
  dialog.appendChild(heading);

  if (message) {
    const body = document.createElement('p');
    body.id = `${id}-message`;
    body.textContent = message;
    css(body, { margin: '0 0 12px', fontSize: '15px', lineHeight: '22px', color: c.muted, whiteSpace: 'pre-line' });
    dialog.appendChild(body);
  }

  const row = document.createElement('div');
  css(row, { display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: '8px', marginTop: '8px' });
  dialog.appendChild(row);
  backdrop.appendChild(dialog);

  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    document.removeEventListener('keydown', onKey, true);
    backdrop.remove();
    open = null;
    // A waiting alert opens once this one's answer has run.
    setTimeout(showNext, 0);
  };
  const answer = (button: AlertButton) => {
    close();
    button.onPress?.();
  };
  const dismiss = () => {
    close();
    options.onDismiss?.();
  };

  for (const button of buttons) {
    const el = document.createElement('button');
    el.type = 'button';
    el.textContent = button.text;
    css(el, {
      font: 'inherit',
      fontSize: '15px',
      minHeight: '44px',
      padding: '0 14px',
      border: 'none',
      borderRadius: '10px',
      cursor: 'pointer',
      background: 'transparent',
      color: button.style === 'destructive' ? c.danger : button.style === 'cancel' ? c.muted : c.text,
    });
    el.addEventListener('click', (event) => {
      event.stopPropagation();
      answer(button);
    });
    row.appendChild(el);
  }

  const cancelButton = buttons.find((b) => b.style === 'cancel');
  // Escape is the browser's back key: it presses the cancel button, or closes
  // a dialog that may be closed without an answer. Any other dialog stays
  // until a button answers it, as on the phone.
  function onKey(event: KeyboardEvent) {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    if (cancelButton) answer(cancelButton);
    else if (options.cancelable) dismiss();
  }
  document.addEventListener('keydown', onKey, true);
  backdrop.addEventListener('click', (event) => {
    if (event.target === backdrop && options.cancelable) dismiss();
  });

  document.body.appendChild(backdrop);
  open = { close };
  (row.querySelector('button') as HTMLButtonElement | null)?.focus();
}

const adapter = {
  showAlert(title, message, buttons, options) {
    queue.push({
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      options: options ?? {},
    });
    showNext();
  },
} satisfies AlertAdapter;

export const showAlert: AlertAdapter['showAlert'] = adapter.showAlert;
