import { setDialogLook } from './alerts.web';
import type { SystemAppearance } from './types';

// The page behind the app, the browser's own scroll bars and form parts
// (`color-scheme`), and the alert dialogs this build draws itself.
export const appearance: SystemAppearance = {
  apply(look) {
    if (typeof document === 'undefined') return;
    document.documentElement.style.colorScheme = look.scheme;
    document.body.style.backgroundColor = look.background;
    setDialogLook(look.dialog);
  },
};
