/**
 * Roles the UI kit gets wrong for assistive technology: a select's popover puts its radio group in a
 * list without list items, which announces an empty list around the choices. The list gives way to
 * the group it holds as the popover comes in. The UI kit sets the list's role only when it first draws
 * it, which is done by the entrance as a rule; the end of the entrance, before the focus moves into
 * the popover, catches a later first draw.
 */
export function startUiKitRoles(doc: Document): void {
  for (const name of ['ionPopoverWillPresent', 'ionPopoverDidPresent']) {
    doc.addEventListener(name, unlistChoices, true);
  }
}

function unlistChoices(event: Event): void {
  const list =
    event.target instanceof HTMLElement ? event.target.querySelector('ion-select-popover > ion-list') : null;
  list?.setAttribute('role', 'presentation');
}
