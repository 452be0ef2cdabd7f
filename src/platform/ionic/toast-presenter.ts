import type { ToastController } from '@ionic/angular/toast-controller';
import { type Animation, createAnimation } from '@ionic/core/components';
import { OneToastAtATime, type OpenToast } from '../one-toast';
import { focusControl } from './focus-control';
import type { ToastPresenter } from '../ports';

/** Dialogs that may lie above a toast; Escape belongs to them then. */
const OTHER_OVERLAYS = 'ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-loading';

/** The room a toast takes at the foot of the screen, kept free of the screens' content (CSS). */
const TOAST_SPACE = '--sv-toast-space';

/** A toast's entrance has the UI kit's Android timing on every platform: its curve never passes its end. */
const ENTRANCE_MS = 400;
const ENTRANCE_EASING = 'cubic-bezier(0.36, 0.66, 0.04, 1)';

type Overlay = HTMLElement & { overlayIndex: number };

/**
 * Toasts through Ionic's ToastController, which is loaded with the toast's code for the first toast:
 * at the bottom, one close button, no time limit, one at a time (OneToastAtATime). While a toast shows,
 * the screens' content ends above it, so it covers no control at any moment: the room is made as the
 * toast comes in, before its first frame, and given back once it has gone. Its button is in the Tab
 * order, and Escape closes it as its button does, unless it is the fatal one, which only its own
 * button ends. A toast without a button cannot be closed: it lies over the whole app as a modal layer
 * and takes the focus, since nothing else can be used any more.
 */
export class IonicToastPresenter implements ToastPresenter {
  private readonly toasts = new OneToastAtATime((message, button, fatal) =>
    this.open(message, button, fatal),
  );

  constructor(private readonly controller: () => Promise<ToastController>) {}

  show(message: string, closeButtonText?: string, fatal = false): Promise<void> {
    return this.toasts.show(message, closeButtonText, fatal);
  }

  close(message: string): Promise<void> {
    return this.toasts.close(message);
  }

  private async open(message: string, button: string | undefined, fatal: boolean): Promise<OpenToast> {
    const blocking = button === undefined;
    const controller = await this.controller();
    const toast = await controller.create({
      message,
      position: 'bottom',
      duration: 0,
      buttons: blocking ? [] : [{ text: button, role: 'cancel' }],
      cssClass: blocking ? 'sv-toast-blocking' : undefined,
      enterAnimation: enterInPlace,
      // Ionic keeps the toast out of the Tab order (tabindex -1 on its host hides the button within);
      // a blocking one is a dialog that takes the focus itself.
      htmlAttributes: blocking
        ? { tabindex: '-1', role: 'alertdialog', 'aria-modal': 'true', 'aria-label': message }
        : { tabindex: null },
    });
    let gone = false;
    const closed = toast.onDidDismiss().then(() => {
      gone = true;
    });
    // The keys work from the start of the entrance on; the room, made as it begins, follows the toast's
    // size once it stands.
    const undo = [returnFocusOnClose(toast), giveBackSpace];
    if (blocking) {
      undo.push(blockOthers(toast));
    } else if (!fatal) {
      undo.push(closeOnEscape(toast));
    }
    void closed.then(() => undo.forEach((step) => step()));
    await toast.present();
    if (!gone) {
      undo.push(followSize(toast));
      if (blocking) {
        toast.focus();
      }
    }
    return { closed, close: () => toast.dismiss(undefined, 'replaced').then(() => undefined) };
  }
}

/**
 * The toast's entrance. The UI kit calls it as the toast is laid out and before its first frame is
 * drawn: the toast is put where it will stand, the screens' content is made to end above that place,
 * and only then does it come in, fading there on Android and sliding up into it on iOS, as the kit's
 * own toasts do, but never beyond it (the kit's iOS curve overshoots its place).
 */
function enterInPlace(toast: HTMLIonToastElement, opts: { bottom: string }): Animation {
  const wrapper = toastWrapper(toast);
  const place = `translateY(${opts.bottom})`;
  const entrance = createAnimation().easing(ENTRANCE_EASING).duration(ENTRANCE_MS);
  if (!wrapper) {
    return entrance;
  }
  wrapper.style.transform = place;
  reserveSpace(toast, wrapper);
  const motion = createAnimation().addElement(wrapper);
  if (toast.classList.contains('ios')) {
    motion.fromTo('transform', 'translateY(100%)', place);
  } else {
    motion.fromTo('opacity', 0.01, 1);
  }
  return entrance.addAnimation(motion);
}

function toastWrapper(toast: HTMLIonToastElement): HTMLElement | null {
  return toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper') ?? null;
}

/** Makes the screens' content end above the toast's box as it stands now. */
function reserveSpace(toast: HTMLIonToastElement, wrapper: Element): void {
  const space = toast.getBoundingClientRect().bottom - wrapper.getBoundingClientRect().top;
  document.documentElement.style.setProperty(TOAST_SPACE, `${Math.max(0, Math.ceil(space))}px`);
}

function giveBackSpace(): void {
  document.documentElement.style.removeProperty(TOAST_SPACE);
}

/**
 * Keeps the room as large as the standing toast, whose height follows the screen's width (a turned
 * phone wraps the text anew); gives back a function that ends it.
 */
function followSize(toast: HTMLIonToastElement): () => void {
  const wrapper = toastWrapper(toast);
  if (!wrapper) {
    return () => undefined;
  }
  const observer = new ResizeObserver(() => reserveSpace(toast, wrapper));
  observer.observe(wrapper);
  return () => observer.disconnect();
}

/** Escape closes the toast as its button does, unless a dialog above it takes the key. */
function closeOnEscape(toast: HTMLIonToastElement): () => void {
  const onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape' && !dialogAbove(toast)) {
      void toast.dismiss(undefined, 'cancel');
    }
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}

function dialogAbove(toast: HTMLIonToastElement): boolean {
  return Array.from(document.querySelectorAll<Overlay>(OTHER_OVERLAYS)).some(
    (overlay) => !overlay.classList.contains('overlay-hidden') && overlay.overlayIndex > toast.overlayIndex,
  );
}

/** A toast closed from the keyboard hands the focus back to where it came from. */
function returnFocusOnClose(toast: HTMLIonToastElement): () => void {
  let cameFrom: HTMLElement | undefined;
  let hadFocus = false;
  const onFocusIn = (event: FocusEvent): void => {
    if (event.relatedTarget instanceof HTMLElement && !toast.contains(event.relatedTarget)) {
      cameFrom = event.relatedTarget;
    }
  };
  const onWillDismiss = (): void => {
    hadFocus = toast.matches(':focus-within');
  };
  toast.addEventListener('focusin', onFocusIn);
  toast.addEventListener('ionToastWillDismiss', onWillDismiss);
  return () => {
    toast.removeEventListener('focusin', onFocusIn);
    toast.removeEventListener('ionToastWillDismiss', onWillDismiss);
    if (hadFocus && cameFrom?.isConnected) {
      focusControl(cameFrom);
    }
  };
}

/** Makes everything beside the toast unusable, by pointer, keyboard and screen reader alike. */
function blockOthers(toast: HTMLIonToastElement): () => void {
  const blocked: HTMLElement[] = [];
  const block = (elements: ArrayLike<Node>): void => {
    for (const element of Array.from(elements)) {
      if (element !== toast && element instanceof HTMLElement && !element.inert) {
        element.inert = true;
        blocked.push(element);
      }
    }
  };
  const layer = toast.parentElement;
  block(layer?.children ?? []);
  // A dialog opened later by work still under way is blocked as well.
  const observer = new MutationObserver((changes) => changes.forEach((change) => block(change.addedNodes)));
  if (layer) {
    observer.observe(layer, { childList: true });
  }
  return () => {
    observer.disconnect();
    blocked.forEach((element) => (element.inert = false));
  };
}
