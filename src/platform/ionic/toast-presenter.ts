import type { ToastController } from '@ionic/angular';
import type { ToastPresenter } from '../ports';

/** Toasts through Ionic's ToastController: at the bottom, one close button, no time limit. */
export class IonicToastPresenter implements ToastPresenter {
  constructor(private readonly controller: ToastController) {}

  async show(message: string, closeButtonText?: string): Promise<void> {
    const toast = await this.controller.create({
      message,
      position: 'bottom',
      duration: 0,
      buttons: closeButtonText === undefined ? [] : [{ text: closeButtonText, role: 'cancel' }],
    });
    await toast.present();
    await toast.onDidDismiss();
  }
}
