import type { AlertController, AlertInput as IonicAlertInput } from '@ionic/angular';
import { dialogClasses } from './dialog-classes';
import type { AlertPresenter, AlertRequest, AlertResult } from '../ports';

/**
 * Alerts through Ionic's AlertController. An alert lies outside the root navigation that carries the
 * theme class, so it takes the theme shown when it opens.
 */
export class IonicAlertPresenter implements AlertPresenter {
  constructor(
    private readonly controller: AlertController,
    private readonly theme: () => string,
  ) {}

  async show(request: AlertRequest): Promise<AlertResult> {
    let pressed: string | undefined;
    const alert = await this.controller.create({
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
      })),
      buttons: request.buttons.map((text) => ({
        text,
        handler: () => {
          pressed = text;
        },
      })),
    });
    await alert.present();
    const { data } = await alert.onDidDismiss<{ values?: unknown }>();
    return resultOf(request, pressed, data?.values);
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
