import type { AlertController } from '@ionic/angular/alert-controller';
import type { AlertInput as IonicAlertInput } from '@ionic/core/components';
import { dialogClasses } from './dialog-classes';
import type { AlertPresenter, AlertRequest, AlertResult } from '../ports';

/** Runs the opening of a dialog, up to the end of its entrance. */
export type Opening = <T>(open: () => Promise<T>) => Promise<T>;

/**
 * Alerts through Ionic's AlertController, which is loaded with the alert's code for the first alert;
 * `controller` gives none when that code cannot be loaded, and has told the user so. An
 * alert lies outside the root navigation that carries the theme class, so it takes the theme shown
 * when it opens. Each alert's creation and entrance run
 * through `opening`, so that a back press made meanwhile can wait for the alert and close it rather
 * than the screen below.
 */
export class IonicAlertPresenter implements AlertPresenter {
  constructor(
    private readonly controller: () => Promise<AlertController | undefined>,
    private readonly theme: () => string,
    private readonly opening: Opening,
  ) {}

  async show(request: AlertRequest, closeWith?: AbortSignal): Promise<AlertResult> {
    let pressed: string | undefined;
    const alert = await this.opening(() => this.present(request, (text) => (pressed = text)));
    if (!alert) {
      return resultOf(request, undefined, undefined);
    }
    const close = (): void => void alert.dismiss();
    if (closeWith?.aborted) {
      close();
    } else {
      closeWith?.addEventListener('abort', close, { once: true });
    }
    const { data } = await alert.onDidDismiss<{ values?: unknown }>();
    closeWith?.removeEventListener('abort', close);
    return resultOf(request, pressed, data?.values);
  }

  private async present(
    request: AlertRequest,
    press: (text: string) => void,
  ): Promise<HTMLIonAlertElement | undefined> {
    const controller = await this.controller();
    if (!controller) {
      return undefined;
    }
    const alert = await controller.create({
      cssClass: dialogClasses(this.theme()),
      header: request.header,
      message: request.message,
      inputs: (request.inputs ?? []).map((input): IonicAlertInput => ({
        name: input.name,
        type: input.type,
        placeholder: input.placeholder,
        label: input.label,
        value: input.value,
        checked: input.checked,
        // Radio options are marked by the UI kit itself; text fields join its keyboard focus marking.
        cssClass: input.type === 'radio' ? undefined : 'ion-focusable',
      })),
      buttons: request.buttons.map((text) => ({
        text,
        handler: () => press(text),
      })),
    });
    await alert.present();
    return alert;
  }
}

/** Ionic hands back an object of text values by input name, or the chosen value of a radio group. */
function resultOf(request: AlertRequest, button: string | undefined, values: unknown): AlertResult {
  const isRadio = request.inputs?.some((input) => input.type === 'radio') ?? false;
  if (isRadio) {
    return { button, values: {}, choice: typeof values === 'string' ? values : undefined };
  }
  const texts: Record<string, string> = {};
  if (values && typeof values === 'object') {
    for (const [name, value] of Object.entries(values)) {
      texts[name] = String(value ?? '');
    }
  }
  return { button, values: texts };
}
