import type { ConfigProvider } from './config-provider';

/** Toasts and the parental gate. */
export class Prompts {
  constructor(private readonly config: ConfigProvider) {}
  presentToast(_message: string, _closesApp: boolean): void {}
  fatalStorageError(): void {}
  showRegistrationEmailPopup(): void {}
  showParentalGate(_message: string): Promise<boolean> {
    return Promise.resolve(true);
  }
}
