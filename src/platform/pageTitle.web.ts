/*
 * Sets the browser tab's title, and does nothing where no document exists.
 */
import type { PageTitle } from './types';

export const pageTitle: PageTitle = {
  set(title) {
    if (typeof document !== 'undefined') document.title = title;
  },
};
