import type { PageTitle } from './types';

/** The browser tab's title. */
export const pageTitle: PageTitle = {
  show(title) {
    if (document.title !== title) document.title = title;
  },
};
