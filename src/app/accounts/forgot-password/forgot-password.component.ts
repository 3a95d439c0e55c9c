import { Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { FormControl, FormGroup, Validators, FormsModule, ReactiveFormsModule } from '@angular/forms';
import { firstValueFrom, timer } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';

import { emailRegex } from '../../shared/email-regex';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { EmailRequest, ProfileRecord, UserReply } from '../../shared/models';
import { OneRunAtATime } from '../../shared/one-run-at-a-time';
import { takeShownValues } from '../../shared/shown-form-values';
import { UserService } from '../../shared/user.service';
import { accountFailureText } from '../account-failure';

export const EMAIL_MISSING_TEXT = 'Please enter an-email to continue.';
export const NO_ACCOUNT_TEXT = 'No account with this e-mail exists, please register to continue.';
export const GOOGLE_ACCOUNT_TEXT =
  'This e-mail has already been used with Google Login, please click Sign-In with Google on the main page to sign-in.';
export const RESET_SENT_TEXT = 'Forgotten Password e-mail sent, please check your inbox.';

const STEP_PAUSE_MS = 200;
const pause = (ms: number) => firstValueFrom(timer(ms));

/**
 * Asks the backend to mail a password reset: only for an account that exists and was made through
 * registration; accounts made through Google sign-in are sent back to the Google button. Every
 * outcome is a text in the message line, which keeps the previous outcome until a new one replaces it.
 */
@Component({
  selector: 'app-forgot-password',
  templateUrl: './forgot-password.component.html',
  styleUrls: ['../sign-in/account-form.scss', './forgot-password.component.scss'],
  imports: [IonContent, FormsModule, ReactiveFormsModule, LoadingSignComponent],
})
export class ForgotPasswordComponent {
  private readonly userService = inject(UserService);

  readonly emailRegex = emailRegex;
  readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(emailRegex)] }),
  });

  readonly submitAttempted = signal(false);
  readonly serverMessages = signal('');
  /** The request under way: no second submit until it has ended, so one tap sends one mail. */
  readonly sending = new OneRunAtATime();
  /** The account that the last account test found. */
  userDetails: ProfileRecord | undefined;

  private readonly formElement = viewChild<ElementRef<HTMLFormElement>>('forgotPasswordForm');

  submitForm(): void {
    if (this.sending.running()) return;
    takeShownValues(this.form, this.formElement()?.nativeElement);
    this.submitAttempted.set(true);
    if (this.form.invalid) return;
    void this.onSubmit(this.form.getRawValue());
  }

  /**
   * The reset request for the submitted e-mail: the account test and the reset use the same,
   * submitted value (autofill may fill the field without input events). One at a time.
   */
  async onSubmit(values: EmailRequest): Promise<void> {
    await this.sending.run(() => this.requestReset(values));
  }

  private async requestReset(values: EmailRequest): Promise<void> {
    const { email } = values;
    if (!email) {
      this.serverMessages.set(EMAIL_MISSING_TEXT);
      return;
    }
    await pause(STEP_PAUSE_MS);
    let account: UserReply<ProfileRecord> | undefined;
    try {
      account = await this.checkForEmail(email);
      this.userDetails = account?.user;
    } catch {
      this.serverMessages.set(NO_ACCOUNT_TEXT);
    }
    await pause(STEP_PAUSE_MS);
    if (!account) return;
    if (account.user?.status === 'googleAuth') {
      this.serverMessages.set(GOOGLE_ACCOUNT_TEXT);
      return;
    }
    try {
      await this.userService.forgotPassword({ email });
      this.serverMessages.set(RESET_SENT_TEXT);
    } catch (failure) {
      this.serverMessages.set(accountFailureText(failure, messageOf));
    }
  }

  checkForEmail(email: string): Promise<UserReply<ProfileRecord>> {
    return this.userService.checkEmail({ email });
  }
}

/** The backend's `message` of a refused reset, or empty. */
function messageOf(failure: unknown): string {
  const body = (failure as { error?: unknown } | null)?.error;
  const text = body && typeof body === 'object' ? (body as { message?: unknown }).message : undefined;
  return typeof text === 'string' ? text : '';
}
