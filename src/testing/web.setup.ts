// The browser the web tests render into is jsdom, whose <dialog> has no methods. This
// stand-in does what the browser does with a modal dialog, as far as the app uses it:
// `showModal` opens it on top of the others, `close` closes it, and Escape, when no
// listener took the key (its default action), sends "cancel" to the topmost open modal
// dialog and closes it unless the dialog keeps itself open.
const modals: HTMLDialogElement[] = [];

function topModal(): HTMLDialogElement | undefined {
  for (let i = modals.length - 1; i >= 0; i -= 1) {
    const dialog = modals[i];
    if (dialog.isConnected && dialog.hasAttribute('open')) return dialog;
    modals.splice(i, 1);
  }
  return undefined;
}

HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
  this.setAttribute('open', '');
  modals.push(this);
};

HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
  if (!this.hasAttribute('open')) return;
  this.removeAttribute('open');
  const index = modals.indexOf(this);
  if (index >= 0) modals.splice(index, 1);
  this.dispatchEvent(new Event('close'));
};

window.addEventListener('keydown', (event) => {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const dialog = topModal();
  if (!dialog) return;
  if (dialog.dispatchEvent(new Event('cancel', { cancelable: true }))) dialog.close();
});
