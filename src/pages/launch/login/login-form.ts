import { FormControl, FormGroup, Validators } from '@angular/forms';
import { LoginRecord } from '../../../providers/config/records';
import { FormCheck } from '../account-form/form-checks';

export type LoginForm = FormGroup<{
  email: FormControl<string>;
  password: FormControl<string>;
}>;

export type LoginFormValues = ReturnType<LoginForm['getRawValue']>;

export const INVALID_EMAIL = 'Bitte gebe eine gültige E-Mail Adresse an!';

export function createLoginForm(): LoginForm {
  return new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
}

export const LOGIN_CHECKS: readonly FormCheck<LoginForm>[] = [
  { fails: (form) => form.controls.email.invalid, message: INVALID_EMAIL },
  { fails: (form) => form.controls.password.invalid, message: 'Bitte gebe dein Passwort an!' },
];

export function loginRecordOf(values: LoginFormValues): LoginRecord {
  return { email: values.email, password: values.password };
}
