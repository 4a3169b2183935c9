import type { AlertButton, Alerts, PageLook } from './types';

// react-native-web has no Alert. This draws a modal <dialog> with the title,
// the message and the buttons, like the platform dialog on a phone. A button
// closes the dialog first and then runs its handler; Escape acts as the
// cancel button when there is one. The dialog takes the focus while it is open
// (the browser puts it on the first button) and gives it back to the control that
// had it when it closes.

// The app's look gives the dialog its colours (`setDialogLook`); until it has,
// the dialog keeps the browser's own.
let look: PageLook['dialog'] | null = null;

const DIALOG_CLASS = 'app-alert';

/** The colours of every dialog shown from now on. */
export function setDialogLook(next: PageLook['dialog']): void {
  look = next;
  // A dialog's backdrop is a pseudo-element, which only a style sheet reaches.
  let sheet = document.getElementById('app-alert-look');
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.id = 'app-alert-look';
    document.head.appendChild(sheet);
  }
  sheet.textContent = `.${DIALOG_CLASS}::backdrop{background:${next.backdrop}}`;
}

/** The font every text of the app is drawn in (react-native-web's system font). */
export const APP_FONT =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

let sequence = 0;

function showDialog(title: string, message: string | undefined, buttons: AlertButton[]): void {
  const id = `app-alert-${++sequence}`;
  const dialog = document.createElement('dialog');
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-labelledby', `${id}-title`);
  dialog.dataset.testid = 'alert-dialog';
  dialog.classList.add(DIALOG_CLASS);
  dialog.style.cssText =
    'border:none;border-radius:12px;padding:20px 20px 12px;max-width:320px;width:calc(100% - 48px);' +
    (look
      ? `box-shadow:0 10px 30px ${look.shadow};color:${look.text};background:${look.background};`
      : '') +
    `font-family:${APP_FONT}`;

  const heading = document.createElement('h2');
  heading.id = `${id}-title`;
  heading.textContent = title;
  heading.style.cssText = 'margin:0 0 8px;font-size:18px;font-weight:600';
  dialog.appendChild(heading);

  if (message) {
    const body = document.createElement('p');
    body.textContent = message;
    body.style.cssText = 'margin:0 0 16px;font-size:15px;line-height:1.4;white-space:pre-wrap';
    dialog.appendChild(body);
  }

  const row = document.createElement('div');
  row.style.cssText = 'display:flex;justify-content:flex-end;gap:8px;flex-wrap:wrap';
  dialog.appendChild(row);

  const returnFocusTo =
    document.activeElement instanceof HTMLElement ? document.activeElement : null;
  let closed = false;
  const close = (button: AlertButton | undefined) => {
    if (closed) return;
    closed = true;
    dialog.close();
    dialog.remove();
    if (returnFocusTo?.isConnected) returnFocusTo.focus();
    button?.onPress?.();
  };

  for (const button of buttons) {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = button.text;
    element.style.cssText =
      'background:none;border:none;padding:8px 12px;font:inherit;font-size:15px;font-weight:600;' +
      'cursor:pointer;' +
      (look ? `color:${look.buttons[button.style ?? 'default']}` : '');
    element.addEventListener('click', () => close(button));
    row.appendChild(element);
  }

  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    const cancel = buttons.find((b) => b.style === 'cancel');
    if (cancel || buttons.length <= 1) close(cancel ?? buttons[0]);
  });

  document.body.appendChild(dialog);
  dialog.showModal();
}

export const alerts: Alerts = {
  show(title, message, buttons) {
    showDialog(title, message, buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }]);
  },
};
