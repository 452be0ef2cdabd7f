import { DOCUMENT } from '@angular/common';
import { Component, inject, signal, viewChild } from '@angular/core';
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
import { IonSpinner } from '@ionic/angular/ion-spinner';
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
import { failureText, firstFormError } from '../login/account-form';
import {
  GENDERS,
  REGISTER_CHECKS,
  RegisterFormValues,
  createRegisterForm,
  loggableRecordOf,
  registrationRecordOf,
} from './register-form';
import { BackButtonElement } from '../../../components/ionic-elements/back-button.directive';

const SCROLL_DURATION_MS = 300;

/** Creates an account on the maker's web service. */
@Component({
  selector: 'sv-register-page',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonElement,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonIcon,
    IonButton,
    IonSpinner,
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
  /** The salutation's choice list in the app's dialog look and theme. */
  readonly genderOptions = { cssClass: dialogClasses(this.config.themeClass()) };
  readonly websiteUrl = this.config.json.website.url;
  readonly websiteHost = hostOf(this.websiteUrl);

  readonly form = createRegisterForm();
  readonly errorMessage = signal('');
  readonly connectingToSever = signal(false);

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
    if (!this.validateFormData()) {
      return;
    }
    this.connectingToSever.set(true);
    try {
      await this.config.register(record);
    } catch (error) {
      this.connectingToSever.set(false);
      this.showFormError(failureText(error));
      return;
    }
    this.connectingToSever.set(false);
    this.form.reset();
    this.errorMessage.set('');
    if (await this.showValidatePage()) {
      this.config.showRegistrationEmailPopup();
    }
  }

  validateFormData(): boolean {
    const error = firstFormError(this.form, REGISTER_CHECKS);
    if (error !== undefined) {
      this.showFormError(error);
      return false;
    }
    return true;
  }

  /** The text sits above the form, so the screen scrolls up to show it. */
  showFormError(message: string): void {
    this.errorMessage.set(message);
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
