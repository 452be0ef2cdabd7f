import { ConfigApiProvider } from '../../../providers/config/config-api';
import { Failure } from '../../../providers/config/failure';

/** One check of a form, in the order the screen runs them; the first failing one is shown. */
export interface FormCheck<F> {
  fails: (form: F) => boolean;
  message: string;
}

/** The text of the first failing check, or undefined when the form passes all of them. */
export function firstFormError<F>(form: F, checks: readonly FormCheck<F>[]): string | undefined {
  return checks.find((check) => check.fails(form))?.message;
}

/** The message a failed login or registration shows above the form; never empty, so the user always sees why. */
export function failureText(error: unknown): string {
  return error instanceof Failure && error.message !== ''
    ? error.message
    : ConfigApiProvider.resolveErrorMessage('DefaultError');
}
