import type { ToastController } from '@ionic/angular/toast-controller';
import type { ToastPresenter } from '../ports';

/**
 * Toasts through Ionic's ToastController, which is loaded with the toast's code for the first toast: at
 * the bottom, one close button, no time limit.
 */
export class IonicToastPresenter implements ToastPresenter {
  constructor(private readonly controller: () => Promise<ToastController>) {}

  async show(message: string, closeButtonText?: string): Promise<void> {
    const controller = await this.controller();
    const toast = await controller.create({
      message,
      position: 'bottom',
      duration: 0,
      buttons: closeButtonText === undefined ? [] : [{ text: closeButtonText, role: 'cancel' }],
    });
    await toast.present();
    await toast.onDidDismiss();
  }
}
