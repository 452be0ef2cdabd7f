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
      // The kit hides elements until hydrated unless told that its custom-elements build runs.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
