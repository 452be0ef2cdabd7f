import { DOCUMENT } from '@angular/common';
import {
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';

/**
 * The UI kit's set-up for an app that navigates with `ion-nav` only: its config, the delegate through
 * which its stacks and dialogs create Angular components, and its start. The kit's own provider adds
 * the modal and popover controllers (with the code of `ion-modal` and `ion-popover`) and the router's
 * input binding (with the router); here the modal controller is made on first use by the navigation
 * service, and nothing routes.
 */
export function provideUiKit(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      const document = inject(DOCUMENT);
      // The kit hides elements until hydrated unless told that its custom-elements build runs.
      document.documentElement.classList.add('ion-ce');
      initialize(config);
      followReducedMotion(document.defaultView);
    }),
  ]);
}

/** The kit's live config: `initialize` puts it on the window; a dialog reads it as it opens or closes. */
interface UiKitWindow {
  Ionic?: { config?: { set(key: keyof IonicConfig, value: boolean): void } };
}

/**
 * The system's wish for less motion may change while the app runs (a switch in the phone's
 * accessibility settings). The kit's dialogs follow it from their next entrance or exit on, a choice
 * list already open included, as the app's own screens and transitions do.
 */
function followReducedMotion(window: (Window & UiKitWindow) | null): void {
  const reduce = window?.matchMedia?.('(prefers-reduced-motion: reduce)');
  reduce?.addEventListener('change', () => window?.Ionic?.config?.set('animated', !reduce.matches));
}
