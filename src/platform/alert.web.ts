// The browser's Alert does nothing with buttons, so the web draws its own dialog straight into
// the page: the same title, message and buttons, each button closing the dialog and then running
// its action. It needs no component mounted anywhere.
import { COLORS } from '@/ui/theme';

import type { AlertButton } from './alert';

export type { AlertButton } from './alert';

/**
 * Builds one styled node. The text goes in through `textContent`, so markup in a title, message or
 * button label is shown as characters and never parsed.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Counts the dialogs opened since the module loaded and is not lowered on close. Each dialog so
 * gets its own title id and a z-index one above the last: 2147483001, then 2147483002.
 */
let dialogs = 0;

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // Without a page, as when rendering on a server, there is nothing to draw into and the call
  // returns quietly.
  if (typeof document === 'undefined') return;
  // A missing list and an empty one both become a single OK with no action and no style, which
  // Escape therefore does not close.
  const list: AlertButton[] = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  dialogs += 1;
  const titleId = `tamso-alert-title-${dialogs}`;

  const overlay = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: String(2147483000 + dialogs),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '24px',
    background: 'rgba(15, 23, 42, 0.55)',
    fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  });
  overlay.setAttribute('data-testid', 'alert-dialog');
  overlay.setAttribute('role', 'alertdialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-labelledby', titleId);

  const card = element('div', {
    width: '100%',
    maxWidth: '340px',
    boxSizing: 'border-box',
    background: '#ffffff',
    borderRadius: '14px',
    padding: '20px',
    boxShadow: '0 10px 30px rgba(0, 0, 0, 0.25)',
  });
  const heading = element(
    'div',
    { fontSize: '17px', fontWeight: '700', color: '#111827', marginBottom: '8px' },
    title,
  );
  heading.id = titleId;
  heading.setAttribute('data-testid', 'alert-title');
  card.appendChild(heading);
  if (message) {
    const body = element(
      'div',
      { fontSize: '15px', color: '#4b5563', lineHeight: '1.4', whiteSpace: 'pre-wrap' },
      message,
    );
    body.setAttribute('data-testid', 'alert-message');
    card.appendChild(body);
  }

  const row = element('div', {
    display: 'flex',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: '8px',
    marginTop: '18px',
  });
  // Guards against a second press: `close` answers true just the first time, and `run` calls the
  // action only on that answer.
  let closed = false;
  const close = () => {
    if (closed) return false;
    closed = true;
    // The listener comes off only with the same function and the same capture flag that were used
    // to add it.
    document.removeEventListener('keydown', onKey, true);
    overlay.remove();
    return true;
  };
  // Closing comes first, so an action that opens another alert finds this one already gone.
  const run = (button: AlertButton) => {
    if (close()) button.onPress?.();
  };
  // If several buttons are styled "cancel", Escape uses the first.
  const cancel = list.find((button) => button.style === 'cancel');
  function onKey(event: KeyboardEvent) {
    if (event.key === 'Escape' && cancel) {
      event.preventDefault();
      run(cancel);
    }
  }

  const buttonNodes = list.map((button, index) => {
    const color = button.style === 'destructive' ? COLORS.danger : COLORS.brand;
    const node = element(
      'button',
      {
        border: 'none',
        background: 'transparent',
        color: button.style === 'cancel' ? '#4b5563' : color,
        fontSize: '15px',
        fontWeight: button.style === 'cancel' ? '500' : '700',
        padding: '8px 12px',
        borderRadius: '8px',
        cursor: 'pointer',
      },
      button.text,
    );
    node.type = 'button';
    node.setAttribute('data-testid', `alert-button-${index}`);
    node.addEventListener('click', () => run(button));
    row.appendChild(node);
    return node;
  });
  card.appendChild(row);
  overlay.appendChild(card);
  document.body.appendChild(overlay);
  // Listening in the capture phase lets the dialog see Escape before handlers on elements inside
  // the page.
  document.addEventListener('keydown', onKey, true);
  // Focus goes to the first button that is not a cancel: index 1 for Cancel and Delete. When all
  // are cancels the search gives -1 and the first button is used. This comes last because a node
  // takes focus only once it is in the document.
  const preferred = list.findIndex((button) => button.style !== 'cancel');
  buttonNodes[preferred === -1 ? 0 : preferred]?.focus();
}
