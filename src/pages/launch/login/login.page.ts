import { Component, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Debug } from '../../../app/debug';
import { NavigationService } from '../../../app/navigation.service';
import { screenGate } from '../../../app/screen-gate';
import { ConfigProvider } from '../../../providers/config/config-provider';
import { failureText, firstFormError } from './account-form';
import { LOGIN_CHECKS, LoginFormValues, createLoginForm, loginRecordOf } from './login-form';

/** Lets a user without an account log in, create one or go on without. */
@Component({
  selector: 'sv-login-page',
  imports: [ReactiveFormsModule, IonContent, IonList, IonItem, IonInput, IonButton, IonSpinner],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly config = inject(ConfigProvider);
  private readonly navigation = inject(NavigationService);
  private readonly taps = screenGate();

  readonly trainerAvatar = this.config.json.intro.message.avatar;

  readonly form = createLoginForm();
  readonly errorMessage = signal('');
  readonly connectingToSever = signal(false);

  /**
   * Runs on submit; the button stays usable while a request runs, a second tap sends again. Only the
   * first success opens the validation screen.
   */
  async login(values: LoginFormValues): Promise<void> {
    const record = loginRecordOf(values);
    Debug.printBasic('User login data: ');
    Debug.printBasic(record.email);
    if (!this.validateFormData()) {
      return;
    }
    this.connectingToSever.set(true);
    try {
      await this.config.login(record);
    } catch (error) {
      this.connectingToSever.set(false);
      this.showFormError(failureText(error));
      return;
    }
    this.connectingToSever.set(false);
    this.errorMessage.set('');
    this.form.reset();
    await this.showValidatePage();
  }

  validateFormData(): boolean {
    const error = firstFormError(this.form, LOGIN_CHECKS);
    if (error !== undefined) {
      this.showFormError(error);
      return false;
    }
    return true;
  }

  showFormError(message: string): void {
    this.errorMessage.set(message);
  }

  showRegisterPage(): Promise<boolean> {
    return this.taps.run(() => {
      Debug.printDetail('Open RegisterPage from LoginPage');
      return this.navigation.push('register');
    });
  }

  skipLogin(): Promise<boolean> {
    return this.taps.run(() => {
      this.config.skipLogin();
      return this.pushValidatePage();
    });
  }

  showValidatePage(): Promise<boolean> {
    return this.taps.run(() => this.pushValidatePage());
  }

  /**
   * The address goes to the server as typed; the server's answer comes as a toast. The dialog has a
   * lane of its own, so that a login answer arriving meanwhile still opens the validation screen.
   */
  forgotPassword(): Promise<boolean> {
    return this.taps.run(() => this.askForgotPassword(), 'dialogs');
  }

  private pushValidatePage(): Promise<void> {
    Debug.printDetail('Open ValidatePage from LoginPage');
    return this.navigation.push('validate');
  }

  private async askForgotPassword(): Promise<void> {
    const result = await this.config.alerts.show({
      header: 'Passwort vergessen',
      message:
        'Trage unten deine E-Mail Addresse ein und wir schicken dir eine E-Mail, mit der ein neues Passwort vergeben werden kann.',
      inputs: [{ name: 'email', type: 'email', placeholder: 'E-Mail' }],
      buttons: ['Abbrechen', 'Absenden'],
    });
    if (result.button === 'Absenden') {
      this.config.forgotPassword(result.values['email'] ?? '');
    }
  }
}
