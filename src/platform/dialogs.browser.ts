/*
 * Shows each question as a modal dialog and answers with the index of the chosen button. Both
 * alert and confirm go through ask, whose promise settles only on the dialog's close event;
 * confirm then turns index 0 into true.
 */
import { ALERT_OK, CONFIRM_CANCEL, CONFIRM_OK, type Dialogs } from './dialogs';
import './dialogs.css';

/**
 * Keeps element ids distinct, so each dialog is labelled by its own title and message.
 */
let seq = 0;

/** One modal <dialog> per question; texts are set as text, never as HTML. */
function ask(title: string, message: string, buttons: string[]): Promise<number> {
  return new Promise((resolve) => {
    const id = `dlg-${++seq}`;
    const dlg = document.createElement('dialog');
    dlg.className = 'native-dialog';
    dlg.setAttribute('role', 'alertdialog');
    dlg.setAttribute('aria-labelledby', `${id}-t`);
    dlg.setAttribute('aria-describedby', `${id}-m`);
    const h = document.createElement('h2');
    h.id = `${id}-t`;
    h.textContent = title;
    const p = document.createElement('p');
    p.id = `${id}-m`;
    p.textContent = message;
    const row = document.createElement('div');
    row.className = 'dialog-buttons';
    // Stands when the dialog closes without a click: index 1 for a confirm, hence false.
    let answer = buttons.length - 1;
    buttons.forEach((text, i) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.addEventListener('click', () => {
        answer = i;
        dlg.close();
      });
      row.appendChild(b);
    });
    dlg.append(h, p, row);
    // Escape counts as the last button: cancel for a confirm, ok for an alert.
    dlg.addEventListener('close', () => {
      dlg.remove();
      resolve(answer);
    });
    // showModal throws on a dialog outside the document, so it is attached first.
    document.body.appendChild(dlg);
    dlg.showModal();
    (row.firstElementChild as HTMLButtonElement | null)?.focus();
  });
}

export const browserDialogs: Dialogs = {
  async alert(title, message) {
    await ask(title, message, [ALERT_OK]);
  },
  async confirm(title, message) {
    return (await ask(title, message, [CONFIRM_OK, CONFIRM_CANCEL])) === 0;
  },
};
