import { DOCUMENT } from '@angular/common';
import { Component, inject, viewChild } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { dialogClasses } from '../../../platform/ionic/dialog-classes';
import { checkmarkCircle } from 'ionicons/icons';
import { Debug } from '../../../app/debug';
import { NavigationService } from '../../../app/navigation.service';
import { screenGate } from '../../../app/screen-gate';
import { openOutside } from '../../../app/outside-links';
import { ConfigProvider } from '../../../providers/config/config-provider';
import { AccountFormComponent } from '../account-form/account-form.component';
import {
  GENDERS,
  REGISTER_CHECKS,
  RegisterForm,
  RegisterFormValues,
  createRegisterForm,
  loggableRecordOf,
  registrationRecordOf,
} from './register-form';
import { BackButtonElement } from '../../../components/ionic-elements/back-button.directive';
import { FocusableInputDirective } from '../../../components/ionic-elements/focusable-input.directive';

const SCROLL_DURATION_MS = 300;

/** Creates an account on the maker's web service. */
@Component({
  selector: 'sv-register-page',
  imports: [
    ReactiveFormsModule,
    AccountFormComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonElement,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    FocusableInputDirective,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonIcon,
    IonButton,
  ],
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
})
export class RegisterPage {
  private readonly config = inject(ConfigProvider);
  private readonly navigation = inject(NavigationService);
  private readonly document = inject(DOCUMENT);
  private readonly content = viewChild.required(IonContent);
  private readonly taps = screenGate();

  readonly genders = GENDERS;
  /**
   * The salutation's choice list in the app's dialog look and theme. The UI kit marks the popover modal
   * without giving it a role; as a dialog it is announced with its name.
   */
  readonly genderOptions = {
    cssClass: dialogClasses(this.config.themeClass()),
    htmlAttributes: { role: 'dialog', 'aria-label': 'Anrede' },
  };
  readonly websiteUrl = this.config.json.website.url;
  readonly websiteHost = hostOf(this.websiteUrl);

  readonly form = createRegisterForm();
  readonly checks = REGISTER_CHECKS;
  private readonly accountForm = viewChild.required<AccountFormComponent<RegisterForm>>(AccountFormComponent);

  constructor() {
    addIcons({ checkmarkCircle });
  }

  /**
   * Runs on submit; the button stays usable while a request runs, a second tap sends again. Only the
   * first success opens the validation screen and shows the activation toast.
   */
  async register(values: RegisterFormValues): Promise<void> {
    const record = registrationRecordOf(values);
    Debug.printBasic('Register form data: ');
    Debug.printBasic(loggableRecordOf(record));
    this.releaseFocus();
    if (
      (await this.accountForm().send(() => this.config.register(record))) &&
      (await this.showValidatePage())
    ) {
      this.config.showRegistrationEmailPopup();
    }
  }

  /** Once out of sight (back to the login), what it sent logs no one in. */
  ionViewWillLeave(): void {
    this.config.leaveAccountForm();
  }

  validateFormData(): boolean {
    return this.accountForm().validateFormData();
  }

  showFormError(message: string): void {
    this.accountForm().showFormError(message);
  }

  /** The error text sits above the form, so the screen scrolls up to show it. */
  scrollToError(): void {
    void this.content().scrollToTop(SCROLL_DURATION_MS);
  }

  /** Resolves true when it opened the screen, false when another opening was under way or done. */
  showValidatePage(): Promise<boolean> {
    return this.taps.run(() => {
      Debug.printDetail('Open ValidatePage from RegisterPage');
      return this.navigation.push('validate');
    });
  }

  openWebsite(): Promise<boolean> {
    return this.taps.run(() => openOutside(this.config, this.websiteUrl));
  }

  openLegalPage(): Promise<boolean> {
    return this.taps.run(() => {
      Debug.printDetail('Open Legal website');
      openOutside(this.config, this.config.json.website.legalUrl);
    });
  }

  /** On a device the on-screen keyboard closes with the focus. */
  private releaseFocus(): void {
    const active = this.document.activeElement;
    if (active instanceof HTMLElement) {
      active.blur();
    }
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return url;
  }
}
