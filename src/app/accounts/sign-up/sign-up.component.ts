import { Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { FormControl, FormGroup, Validators, FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';

import { emailRegex } from '../../shared/email-regex';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { RegistrationRequest } from '../../shared/models';
import { OneRunAtATime } from '../../shared/one-run-at-a-time';
import { takeShownValues } from '../../shared/shown-form-values';
import { UserService, emptyRegistrationForm } from '../../shared/user.service';
import { accountFailureText } from '../account-failure';
import { ACCOUNT_FIELD_LIMITS, tooLongText } from '../account-limits';

export const REGISTRATION_SUCCESS_TEXT =
  'Account created successfully, please check your e-mail for an account activation link.';

type RegistrationForm = FormGroup<{ [K in keyof RegistrationRequest]: FormControl<string> }>;

/** The four fields whose only rule is that they are filled (and not too long), in the order shown. */
const TEXT_FIELDS = [
  { name: 'firstName', placeholder: 'First Name', autocomplete: 'given-name' },
  { name: 'lastName', placeholder: 'Last Name', autocomplete: 'family-name' },
  { name: 'userName', placeholder: 'User Name', autocomplete: 'username' },
  // Free-form text: the app sets no format.
  { name: 'birthday', placeholder: 'Birthday', autocomplete: 'bday' },
] as const;

const FIELD_LABELS: Record<keyof RegistrationRequest, string> = {
  firstName: 'First Name', lastName: 'Last Name', userName: 'User Name', birthday: 'Birthday', email: 'E-mail', password: 'Password',
};

/** What the error line says for a refusal that carries a request validator's text rather than the backend's own words. */
export const CHECK_FIELDS_TEXT = 'Please check the fields and try again.';

/**
 * Registration: six values go to the backend, which creates the account and mails an activation
 * link. The screen neither signs in nor navigates; the top bar's back button leads away.
 */
@Component({
  selector: 'app-sign-up',
  templateUrl: './sign-up.component.html',
  styleUrls: ['../sign-in/account-form.scss', './sign-up.component.scss'],
  imports: [IonContent, FormsModule, ReactiveFormsModule, LoadingSignComponent],
  // A client of its own, so the form model starts empty on every visit.
  providers: [UserService],
})
export class SignUpComponent {
  private readonly userService = inject(UserService);

  readonly emailRegex = emailRegex;
  readonly textFields = TEXT_FIELDS;
  readonly tooLongText = tooLongText;
  readonly successText = REGISTRATION_SUCCESS_TEXT;
  readonly form: RegistrationForm = this.buildForm();

  readonly submitAttempted = signal(false);
  /** Once shown, the success line stays until the screen closes. */
  readonly showSuccessMessage = signal(false);
  readonly serverErrorMessages = signal('');
  /** The registration under way: no second submit until its reply. */
  readonly sending = new OneRunAtATime();

  private readonly formElement = viewChild<ElementRef<HTMLFormElement>>('signUpForm');

  /** The form's submit: every one counts as an attempt; only a complete, valid form is sent. */
  submitForm(): void {
    if (this.sending.running()) return;
    takeShownValues(this.form, this.formElement()?.nativeElement);
    this.submitAttempted.set(true);
    if (this.form.invalid) return;
    void this.onSubmit(this.form.getRawValue());
  }

  /** Sends the registration, one at a time: a second submit before the reply sends nothing. */
  async onSubmit(values: RegistrationRequest): Promise<void> {
    await this.sending.run(() => this.register(values));
  }

  private async register(values: RegistrationRequest): Promise<void> {
    const body: RegistrationRequest = {
      firstName: values.firstName,
      lastName: values.lastName,
      userName: values.userName,
      birthday: values.birthday,
      email: values.email,
      password: values.password,
    };
    try {
      await this.userService.postUser(body);
    } catch (failure) {
      // Whatever the status; a reply without the backend's text empties the line, and no reply at all says so.
      this.serverErrorMessages.set(accountFailureText(failure, errorTextOf));
      return;
    }
    this.showSuccessMessage.set(true);
    this.resetForm();
  }

  /** A fresh, empty model; empty fields, no submit attempt, no error line. */
  resetForm(): void {
    this.userService.selectedUser = emptyRegistrationForm();
    this.form.reset(this.modelValues());
    this.submitAttempted.set(false);
    this.serverErrorMessages.set('');
  }

  private buildForm(): RegistrationForm {
    const model = this.modelValues();
    const field = (name: keyof RegistrationRequest, ...validators: ReturnType<typeof Validators.minLength>[]) =>
      new FormControl(model[name], {
        nonNullable: true,
        validators: [Validators.required, ...validators, Validators.maxLength(ACCOUNT_FIELD_LIMITS[name])],
      });
    return new FormGroup({
      firstName: field('firstName'),
      lastName: field('lastName'),
      userName: field('userName'),
      birthday: field('birthday'),
      email: field('email', Validators.pattern(emailRegex)),
      password: field('password', Validators.minLength(4)),
    });
  }

  private modelValues(): RegistrationRequest {
    const { firstName, lastName, userName, birthday, email, password } = this.userService.selectedUser;
    return { firstName, lastName, userName, birthday, email, password };
  }
}

/**
 * The backend's `error` text of a refused registration, or empty. A request validator's text
 * ("Invalid request: body/firstName must NOT have more than 60 characters.") is never shown as it
 * stands: the line says what to change, in the form's words.
 */
function errorTextOf(failure: unknown): string {
  const body = (failure as { error?: unknown } | null)?.error;
  const text = body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
  if (typeof text !== 'string') return '';
  if (!/^Invalid request\b/i.test(text)) return text;
  const field = /body\/(\w+)/.exec(text)?.[1] as keyof RegistrationRequest | undefined;
  if (!field || !(field in FIELD_LABELS)) return CHECK_FIELDS_TEXT;
  if (/more than/i.test(text)) return `${FIELD_LABELS[field]}: ${tooLongText(field)}`;
  return `Please check the field ${FIELD_LABELS[field]} and try again.`;
}
