import { focusControl } from './focus-control';

const NEXT = ['ArrowDown', 'ArrowRight'];
const PREVIOUS = ['ArrowUp', 'ArrowLeft'];

/**
 * Keys the UI kit leaves out or gets wrong for keyboard users:
 * - an alert with a text field focuses the field, and Enter in it presses the alert's confirming
 *   (last) button;
 * - in an alert's choice list the arrows move the focus without choosing (the UI kit chooses at once,
 *   so one press after opening changed a setting); Space or Enter chooses;
 * - a popover of choices takes the focus on its frame, where the arrows did nothing: the first one
 *   goes to the chosen option, from where the UI kit moves on without choosing;
 * - the tab bar is a tab list, so the arrows (and Home, End) move between its tabs; Enter or Space
 *   selects one.
 */
export function startUiKitKeys(doc: Document): void {
  // Caught on the way down, before the UI kit's own handlers on the alert.
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener(
    'ionAlertDidPresent',
    (event) => {
      const field =
        event.target instanceof HTMLElement ? event.target.querySelector('input.alert-input') : null;
      if (field instanceof HTMLInputElement) {
        // The alert focuses its own frame right after this notice; the field comes after it.
        setTimeout(() => field.focus());
      }
    },
    true,
  );
}

function onKey(event: KeyboardEvent): void {
  const target = event.target;
  if (!(target instanceof HTMLElement)) {
    return;
  }
  const alert = target.closest('ion-alert');
  if (alert && target.matches('input.alert-input') && event.key === 'Enter') {
    const buttons = alert.querySelectorAll<HTMLElement>('.alert-button');
    event.preventDefault();
    buttons.item(buttons.length - 1)?.click();
  } else if (alert && !target.matches('input, .alert-button')) {
    const radios = Array.from(alert.querySelectorAll<HTMLButtonElement>('.alert-radio')).filter(
      (radio) => !radio.disabled,
    );
    // From the dialog itself (focused when it opens) the first arrow goes to the chosen option.
    const index = target.classList.contains('alert-radio')
      ? radios.indexOf(target as HTMLButtonElement)
      : radios.findIndex((radio) => radio.getAttribute('aria-checked') === 'true') - 1;
    if (radios.length > 0 && moveFocus(event, radios, index)) {
      event.stopPropagation();
    }
  } else if (target.tagName === 'ION-POPOVER' && [...NEXT, ...PREVIOUS].includes(event.key)) {
    const radios = Array.from(target.querySelectorAll<HTMLElement>('ion-radio:not(.radio-disabled)'));
    const chosen = radios.find((radio) => radio.getAttribute('aria-checked') === 'true') ?? radios[0];
    if (chosen) {
      event.preventDefault();
      focusControl(chosen);
    }
  } else if (target.tagName === 'ION-TAB-BUTTON') {
    const bar = target.closest('ion-tab-bar');
    const tabs = Array.from(bar?.querySelectorAll<HTMLElement>('ion-tab-button') ?? []);
    moveFocus(event, tabs, tabs.indexOf(target), true);
  }
}

/** Moves the focus along a row by the arrow keys (and Home and End); true when the key was one of them. */
function moveFocus(event: KeyboardEvent, row: HTMLElement[], index: number, homeAndEnd = false): boolean {
  let next: number;
  if (NEXT.includes(event.key)) {
    next = (index + 1) % row.length;
  } else if (PREVIOUS.includes(event.key)) {
    next = (index - 1 + row.length) % row.length;
  } else if (homeAndEnd && event.key === 'Home') {
    next = 0;
  } else if (homeAndEnd && event.key === 'End') {
    next = row.length - 1;
  } else {
    return false;
  }
  event.preventDefault();
  const control = row[next];
  if (control) {
    focusControl(control);
  }
  return true;
}
