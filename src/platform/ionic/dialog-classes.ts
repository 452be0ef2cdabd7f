/**
 * The style classes of a dialog (alert, select, popover): the app's dialog look and the theme shown,
 * "light" or "dark". Dialogs lie outside the root navigation that carries the theme class, so each
 * takes it when it opens. One text, since a select nests the classes it is given in a list of its own.
 */
export const dialogClasses = (theme: string): string => `sv-alert ${theme}`;
