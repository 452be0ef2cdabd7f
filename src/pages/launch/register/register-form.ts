import { FormControl, FormGroup, Validators } from '@angular/forms';
import { RegistrationRecord } from '../../../providers/config/records';
import { FormCheck } from '../account-form/form-checks';
import { INVALID_EMAIL } from '../login/login-form';

export const MIN_PASSWORD_LENGTH = 8;

export type RegisterForm = FormGroup<{
  email: FormControl<string>;
  gender: FormControl<string>;
  firstName: FormControl<string>;
  lastName: FormControl<string>;
  password: FormControl<string>;
  passwordRepeat: FormControl<string>;
  agb: FormControl<boolean>;
}>;

export type RegisterFormValues = ReturnType<RegisterForm['getRawValue']>;

/** "Frau" is preselected. */
export const GENDERS = [
  { label: 'Frau', value: '2' },
  { label: 'Herr', value: '1' },
] as const;

const SHORT_PASSWORD = 'Bitte gebe ein Passwort mit mindestens 8 Zeichen an!';

export function createRegisterForm(): RegisterForm {
  const password = [Validators.required, Validators.minLength(MIN_PASSWORD_LENGTH)];
  return new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    gender: new FormControl<string>(GENDERS[0].value, { nonNullable: true }),
    firstName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    lastName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true, validators: password }),
    passwordRepeat: new FormControl('', { nonNullable: true, validators: password }),
    agb: new FormControl(false, { nonNullable: true, validators: [Validators.requiredTrue] }),
  });
}

/** In this order; the two passwords are compared only once both are long enough and the terms accepted. */
export const REGISTER_CHECKS: readonly FormCheck<RegisterForm>[] = [
  { fails: (form) => form.controls.email.invalid, message: INVALID_EMAIL },
  { fails: (form) => form.controls.firstName.invalid, message: 'Vorname nicht angegeben.' },
  { fails: (form) => form.controls.lastName.invalid, message: 'Nachname nicht angegeben.' },
  { fails: (form) => form.controls.password.invalid, message: SHORT_PASSWORD },
  { fails: (form) => form.controls.passwordRepeat.invalid, message: SHORT_PASSWORD },
  {
    fails: (form) => form.controls.agb.invalid,
    message: 'Allgemeine Geschäftsbedingungen nicht akzeptiert.',
  },
  {
    fails: (form) => form.controls.password.value !== form.controls.passwordRepeat.value,
    message: 'Das Passwort wurde falsch wiederholt!',
  },
];

/** The record sent to the server; the repeated password stays on the screen. */
export function registrationRecordOf(values: RegisterFormValues): RegistrationRecord {
  return {
    email: values.email,
    gender: values.gender,
    firstname: values.firstName,
    lastname: values.lastName,
    password: values.password,
    agb: values.agb,
  };
}

/** What may be written to the log of a registration: everything but the password. */
export function loggableRecordOf(record: RegistrationRecord): Omit<RegistrationRecord, 'password'> {
  return {
    email: record.email,
    gender: record.gender,
    firstname: record.firstname,
    lastname: record.lastname,
    agb: record.agb,
  };
}
