/**
 * Roles the UI kit gets wrong for assistive technology: a select's popover puts its radio group in a
 * list without list items, which announces an empty list around the choices. The list gives way to
 * the group it holds once the popover has come in: the UI kit has drawn it by then (and draws the role
 * only on its first draw), and the focus moves into the popover only afterwards.
 */
export function startUiKitRoles(doc: Document): void {
  doc.addEventListener(
    'ionPopoverDidPresent',
    (event) => {
      const list =
        event.target instanceof HTMLElement
          ? event.target.querySelector('ion-select-popover > ion-list')
          : null;
      list?.setAttribute('role', 'presentation');
    },
    true,
  );
}
