import { Component, inject, viewChild } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { Debug } from '../../../app/debug';
import { NavigationService } from '../../../app/navigation.service';
import { screenGate } from '../../../app/screen-gate';
import { ConfigProvider } from '../../../providers/config/config-provider';
import { AccountFormComponent } from '../account-form/account-form.component';
import { FocusableInputDirective } from '../../../components/ionic-elements/focusable-input.directive';
import { LOGIN_CHECKS, LoginForm, LoginFormValues, createLoginForm, loginRecordOf } from './login-form';

/** Lets a user without an account log in, create one or go on without. */
@Component({
  selector: 'sv-login-page',
  imports: [
    ReactiveFormsModule,
    AccountFormComponent,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    FocusableInputDirective,
    IonButton,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly config = inject(ConfigProvider);
  private readonly navigation = inject(NavigationService);
  private readonly taps = screenGate();

  readonly trainerAvatar = this.config.json.intro.message.avatar;

  /** Closes the dialogs this screen opened when it goes out of sight. */
  private dialogs = new AbortController();

  readonly form = createLoginForm();
  readonly checks = LOGIN_CHECKS;
  private readonly accountForm = viewChild.required<AccountFormComponent<LoginForm>>(AccountFormComponent);

  /**
   * Runs on submit; the button stays usable while a request runs, a second tap sends again. Only the
   * first success opens the validation screen.
   */
  async login(values: LoginFormValues): Promise<void> {
    const record = loginRecordOf(values);
    Debug.printBasic('User login data: ');
    Debug.printBasic(record.email);
    if (await this.accountForm().send(() => this.config.login(record))) {
      await this.showValidatePage();
    }
  }

  /**
   * Once out of sight (the registration above it, or gone), what it sent logs no one in, and its open
   * dialog (the password mail, asked for during a slow login) goes with it.
   */
  ionViewWillLeave(): void {
    this.config.leaveAccountForm();
    this.dialogs.abort();
    this.dialogs = new AbortController();
  }

  validateFormData(): boolean {
    return this.accountForm().validateFormData();
  }

  showFormError(message: string): void {
    this.accountForm().showFormError(message);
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
    const result = await this.config.alerts.show(
      {
        header: 'Passwort vergessen',
        message:
          'Trage unten deine E-Mail Addresse ein und wir schicken dir eine E-Mail, mit der ein neues Passwort vergeben werden kann.',
        inputs: [{ name: 'email', type: 'email', placeholder: 'E-Mail' }],
        buttons: ['Abbrechen', 'Absenden'],
      },
      this.dialogs.signal,
    );
    if (result.button === 'Absenden') {
      this.config.forgotPassword(result.values['email'] ?? '');
    }
  }
}
