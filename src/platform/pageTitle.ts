import type { PageTitle } from './types';

// A phone has no page title.
export const pageTitle: PageTitle = {
  set() {},
};
