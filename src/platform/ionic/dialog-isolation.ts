/** The UI kit's dialogs, which lie beside the app's screens in ion-app. */
const DIALOG_KINDS = ['Alert', 'Modal', 'Popover', 'ActionSheet', 'Loading'] as const;
const DIALOGS = 'ion-alert, ion-modal, ion-popover, ion-action-sheet, ion-loading';

type Overlay = HTMLElement & { overlayIndex: number };

/**
 * While a dialog shows, everything beside it (the screens, dialogs below it) is inert: screen readers
 * neither read nor reach it, as for a modal dialog on the phone. The UI kit only marks its dialogs
 * modal, which leaves the screen behind in the accessibility tree. The screens are given back as the
 * dialog begins to leave, so that the focus can return to the control that opened it. Toasts stay
 * usable; a toast that cannot be closed blocks the rest itself.
 */
export function startDialogIsolation(doc: Document): void {
  const leaving = new WeakSet<Element>();
  const madeInert = new Set<HTMLElement>();
  /** `coming` is a dialog that has begun to come in, which the UI kit may still mark hidden. */
  const update = (coming?: EventTarget | null): void => {
    const app = doc.querySelector('ion-app');
    const top = Array.from(app?.querySelectorAll<Overlay>(`:scope > :is(${DIALOGS})`) ?? [])
      .filter(
        (dialog) =>
          (dialog === coming || !dialog.classList.contains('overlay-hidden')) && !leaving.has(dialog),
      )
      .sort((a, b) => a.overlayIndex - b.overlayIndex)
      .pop();
    const behind = new Set<HTMLElement>();
    if (app && top) {
      for (const child of Array.from(app.children)) {
        if (child !== top && child instanceof HTMLElement && child.tagName !== 'ION-TOAST') {
          behind.add(child);
        }
      }
    }
    for (const element of madeInert) {
      if (!behind.has(element)) {
        element.inert = false;
        madeInert.delete(element);
      }
    }
    for (const element of behind) {
      if (!element.inert) {
        element.inert = true;
        madeInert.add(element);
      }
    }
  };
  for (const kind of DIALOG_KINDS) {
    doc.addEventListener(`ion${kind}WillPresent`, (event) => update(event.target), true);
    doc.addEventListener(
      `ion${kind}WillDismiss`,
      (event) => {
        if (event.target instanceof Element) {
          leaving.add(event.target);
        }
        update();
      },
      true,
    );
    doc.addEventListener(`ion${kind}DidDismiss`, () => update(), true);
  }
}
