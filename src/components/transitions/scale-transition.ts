import { prefersReducedMotion } from './reduced-motion';
import { Animation, createAnimation, getIonPageElement } from '@ionic/core/components';

/** What a navigation step hands its transition (the fields of Ionic's transition options used here). */
export interface ScaleTransitionOptions {
  enteringEl?: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'back' | 'forward';
  duration?: number;
  easing?: string;
  showGoBack?: boolean;
}

const DURATION = 250;
const EASING = 'cubic-bezier(0.25, 0.75, 0.5, 1.0)';

/** Parts of a screen that scale with its content: everything but the navigation bars. */
const SCALED_PARTS =
  ':scope > ion-content, :scope > ion-header > *:not(ion-toolbar), :scope > ion-footer > *';
const BARS = ':scope > ion-header > ion-toolbar';

/**
 * The page transition of every push and pop: the entering screen grows (forward) or shrinks (back)
 * into place and fades in while the leaving one grows past the viewer or shrinks away and fades out;
 * navigation bars only fade.
 */
export class ScaleTransition {
  init(_baseEl: unknown, opts: ScaleTransitionOptions): Animation {
    const root = createAnimation()
      .duration(prefersReducedMotion() ? 0 : opts.duration || DURATION)
      .easing(opts.easing || EASING);
    const back = opts.direction === 'back';

    if (opts.enteringEl) {
      const page = getIonPageElement(opts.enteringEl) as HTMLElement;
      root.addAnimation(
        createAnimation().addElement(page).fill('both').beforeRemoveClass('ion-page-invisible'),
      );
      scaleParts(root, page, back ? '1.2' : '0.8', '1', '0', '1');
      page
        .querySelectorAll<HTMLElement>(BARS)
        .forEach((bar) => enterBar(root, bar, back, opts.showGoBack === true));
    }

    if (opts.leavingEl) {
      const page = getIonPageElement(opts.leavingEl) as HTMLElement;
      scaleParts(root, page, '1', back ? '0.8' : '1.2', '1', '0');
      const bars = page.querySelectorAll<HTMLElement>(BARS);
      if (bars.length > 0) {
        root.addAnimation(createAnimation().addElement(bars).fromTo('opacity', '1', '0'));
      }
    }

    return root;
  }
}

function scaleParts(
  root: Animation,
  page: HTMLElement,
  fromScale: string,
  toScale: string,
  fromOpacity: string,
  toOpacity: string,
): void {
  const parts = page.querySelectorAll<HTMLElement>(SCALED_PARTS);
  if (parts.length > 0) {
    root.addAnimation(
      createAnimation()
        .addElement(parts)
        .fromTo('transform', `scale(${fromScale})`, `scale(${toScale})`)
        .fromTo('opacity', fromOpacity, toOpacity),
    );
  }
}

/** A navigation bar fades in; its back button shows when a screen lies below, and is hidden going forward otherwise. */
function enterBar(root: Animation, bar: HTMLElement, back: boolean, canGoBack: boolean): void {
  root.addAnimation(createAnimation().addElement(bar).fromTo('opacity', '0', '1'));
  const backButton = bar.querySelector<HTMLElement>('ion-back-button');
  if (!backButton) {
    return;
  }
  if (canGoBack) {
    root.addAnimation(
      createAnimation()
        .addElement(backButton)
        .beforeAddClass('show-back-button')
        .fromTo('opacity', '0', '1')
        .afterClearStyles(['opacity']),
    );
  } else if (!back) {
    root.addAnimation(createAnimation().addElement(backButton).beforeRemoveClass('show-back-button'));
  }
}

/** The transition as Ionic's `navAnimation` builder. */
export const scaleTransition = (baseEl: unknown, opts: ScaleTransitionOptions): Animation =>
  new ScaleTransition().init(baseEl, opts);
