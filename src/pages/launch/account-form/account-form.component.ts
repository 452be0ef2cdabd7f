import { Component, EventEmitter, Input, Output, ViewEncapsulation, inject, signal } from '@angular/core';
import { FormGroup, FormGroupDirective } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { FormCheck, failureText, firstFormError } from './form-checks';

/**
 * The form of the login and registration screens, set on their `<form [formGroup]>`: the box with
 * the error text above what the screen puts in (the list of fields), and the large submit button
 * with its spinner.
 */
@Component({
  selector: 'form[svAccountForm]',
  imports: [IonButton, IonSpinner],
  templateUrl: './account-form.component.html',
  styleUrl: './account-form.component.scss',
  // The fields come from the screen, so the box's rules must reach elements styled by the screen.
  encapsulation: ViewEncapsulation.None,
})
export class AccountFormComponent<F extends FormGroup> {
  // Decorator inputs and outputs: the signal ones would bring their code into the start bundle,
  // which nothing on the start path needs.
  /** The checks in the order they run; the first failing one is shown. */
  @Input({ required: true }) checks!: readonly FormCheck<F>[];
  @Input({ required: true }) submitLabel!: string;
  /** An error text has been put above the fields. */
  @Output() readonly errorShown = new EventEmitter<void>();

  readonly errorMessage = signal('');
  /** A request is running: the submit button shows a spinner, and stays usable. */
  readonly connectingToSever = signal(false);

  private readonly formGroup = inject(FormGroupDirective);

  validateFormData(): boolean {
    const error = firstFormError(this.formGroup.form as F, this.checks);
    if (error !== undefined) {
      this.showFormError(error);
      return false;
    }
    return true;
  }

  showFormError(message: string): void {
    this.errorMessage.set(message);
    this.errorShown.emit();
  }

  /**
   * Checks the form and, when it passes, sends it with `request`. A failure's message becomes the
   * error text; a success empties the form and the error text. Resolves true on success.
   */
  async send(request: () => Promise<void>): Promise<boolean> {
    if (!this.validateFormData()) {
      return false;
    }
    this.connectingToSever.set(true);
    try {
      await request();
    } catch (error) {
      this.connectingToSever.set(false);
      this.showFormError(failureText(error));
      return false;
    }
    this.connectingToSever.set(false);
    this.formGroup.form.reset();
    this.errorMessage.set('');
    return true;
  }
}
