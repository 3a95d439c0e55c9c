import { Component, ElementRef, Injector, computed, inject, signal, viewChild } from '@angular/core';
import { FormControl, FormGroup, Validators, FormsModule, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ActiveToast, ToastrService } from 'ngx-toastr';
import { firstValueFrom, timer } from 'rxjs';

import { environment } from '../../../environments/environment';
import { backendErrorText, gotNoReply, isPresent } from '../../shared/backend-request';
import { emailRegex } from '../../shared/email-regex';
import { GoogleAuthService, GoogleSignInResult } from '../google-auth';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { AuthCredentials, GoogleActivateData, ProfileRecord, UserReply } from '../../shared/models';
import { OneRunAtATime } from '../../shared/one-run-at-a-time';
import { takeShownValues } from '../../shared/shown-form-values';
import { TOAST_POSITION } from '../../shared/toast-settings';
import { UserService } from '../../shared/user.service';
import { NO_REPLY_TEXT, accountFailureText } from '../account-failure';
import { ACCOUNT_FIELD_LIMITS, tooLongText } from '../account-limits';
import { NO_ERROR, SignInHandover, logProfileFailure } from './sign-in-handover';

export const SIGN_IN_REQUIRED_TEXT = 'This feature requires sign in, please login to continue.';
export const EMAIL_MISSING_TEXT = 'Please enter an-email to continue.';
export const NO_ACCOUNT_TEXT = 'No account with this e-mail exists, please register to continue.';
export const GOOGLE_ACCOUNT_TEXT =
  'This e-mail has already been used with Google Login, please click Sign In with Google on the main page to sign in.';
export const REGISTERED_ACCOUNT_ALERT =
  'This e-mail has already been used with an existing account, please use standard (non-Google) login.';
export const ACTIVATION_SUCCESS_LINE = 'Google Activation successful';

/** The sign-in backend's refusal texts that the Google road acts on. */
export const EMAIL_NOT_REGISTERED = 'Email is not registered';
export const WRONG_PASSWORD = 'Wrong password.';

const STEP_PAUSE_MS = 200;
const FIRST_NAME_RANGE = 1000;
/**
 * How often one Google sign-in may activate the account. The backend can accept an activation and
 * still not know the e-mail at the next sign-in; the second run sends no `userData`, and a third
 * refusal ends the road instead of activating forever.
 */
const MAX_ACTIVATIONS = 2;

const pause = (ms: number) => firstValueFrom(timer(ms));

/**
 * The sign-in form of the sign-in screen: e-mail and password or Google sign-in, with the first-time
 * activation of an account made through Google. Every successful sign-in hands the token to the
 * screen, which stores it, raises the signed-in flag and opens the first screen the profile calls for.
 */
@Component({
  selector: 'app-sign-in-form',
  templateUrl: './sign-in-form.component.html',
  styleUrls: ['./account-form.scss', './sign-in-form.component.scss'],
  imports: [IonContent, FormsModule, ReactiveFormsModule, LoadingSignComponent],
})
export class SignInFormComponent {
  private readonly router = inject(Router);
  // The screen's own backend client.
  private readonly userService = inject(UserService);
  private readonly screen = inject(SignInHandover);
  private readonly toastr = inject(ToastrService);
  private readonly googleAuth = inject(GoogleAuthService);
  private readonly injector = inject(Injector);

  readonly emailRegex = emailRegex;
  readonly tooLongPasswordText = tooLongText('password');
  readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(emailRegex)] }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(4), Validators.maxLength(ACCOUNT_FIELD_LIMITS.password)],
    }),
  });

  /** Set by the first submit attempt; the fields' marks and messages show from then on. */
  readonly submitAttempted = signal(false);
  readonly serverErrorMessages = signal(SIGN_IN_REQUIRED_TEXT);
  /** The e-mail sign-in and the Google button: each takes no second tap while its sign-in runs. */
  readonly emailSignIn = new OneRunAtATime();
  readonly googleButton = new OneRunAtATime();
  /** A sign-in is under way: the form shows the loading sign. */
  readonly waiting = computed(() => this.emailSignIn.running() || this.googleButton.running());

  private readonly formElement = viewChild<ElementRef<HTMLFormElement>>('signInForm');

  /** The form's submit: every one counts as an attempt; only a valid form signs in. */
  submitForm(): void {
    if (this.emailSignIn.running()) return;
    takeShownValues(this.form, this.formElement()?.nativeElement);
    this.submitAttempted.set(true);
    if (this.form.invalid) return;
    void this.onSubmit(this.form.getRawValue());
  }

  /**
   * E-mail sign-in with the values submitted, one at a time. The e-mail tests use the submitted e-mail,
   * not one taken from earlier input events, so an autofilled field signs in the account it shows.
   */
  async onSubmit(values: AuthCredentials): Promise<void> {
    await this.emailSignIn.run(() => this.signInByEmail(values));
  }

  private async signInByEmail(values: AuthCredentials): Promise<void> {
    const { email, password } = values;
    if (!email) {
      this.serverErrorMessages.set(EMAIL_MISSING_TEXT);
      return;
    }
    const run = this.screen.beginSignIn();
    const progress = this.showToasterMessage('Logging In', 'Please wait a moment...');
    // A sign-in that did not go through says so, and the progress toast goes rather than stand beside it.
    const fail = (text: string) => {
      this.toastr.remove(progress.toastId);
      this.serverErrorMessages.set(text);
    };
    let account: UserReply<ProfileRecord>;
    try {
      account = await this.checkForEmail(email);
    } catch {
      fail(NO_ACCOUNT_TEXT);
      return;
    }
    if (account?.user?.status === 'googleAuth') {
      fail(GOOGLE_ACCOUNT_TEXT);
      return;
    }
    const credentials: AuthCredentials = { email, password };
    let token: string;
    try {
      ({ token } = await this.userService.login(credentials));
    } catch (failure) {
      fail(accountFailureText(failure, messageOf));
      return;
    }
    if (!this.screen.completeSignIn(token, run)) return;
    await this.screen.retrieveUserProfile(true, run).catch(logProfileFailure);
  }

  clickForgotPassword(): void {
    void this.router.navigateByUrl('/forgotpassword');
  }

  clickSignUp(): void {
    void this.router.navigateByUrl('/signup');
  }

  /**
   * The Google button, one sign-in at a time: the backend password is the Google user id followed by
   * the shared suffix.
   */
  async googleSignIn(): Promise<void> {
    await this.googleButton.run(() => this.signInWithGoogle());
  }

  private async signInWithGoogle(): Promise<void> {
    const run = this.screen.beginSignIn();
    let result: GoogleSignInResult;
    try {
      result = await this.googleAuth.signIn();
    } catch {
      this.showToasterMessage('Google Login Failed', 'Please try again.');
      return;
    }
    // Without an id the password would be the shared suffix alone, the same for every such account.
    if (!result || typeof result.userId !== 'string' || !result.userId || typeof result.email !== 'string' || !result.email) {
      this.showToasterMessage('Google Login Failed', 'Please try again.');
      return;
    }
    this.showToasterMessage('Activating Google Login', 'Please wait a moment...');
    await this.googleLogin(result.email, result.userId + environment.appendGooglePass, result, 0, run);
  }

  /**
   * Signs in with the Google-derived password. An unknown e-mail starts the first-time activation;
   * `activations` counts the activations this Google sign-in has run already; `run` is its sign-in run.
   */
  async googleLogin(
    email: string, pass: string, userData: GoogleSignInResult | null, activations: number, run: number,
  ): Promise<void> {
    const loginData: AuthCredentials = { email, password: pass };
    let token: string;
    try {
      ({ token } = await this.userService.login(loginData));
    } catch (failure) {
      const message = backendMessage(failure);
      if (message === EMAIL_NOT_REGISTERED) {
        if (activations >= MAX_ACTIVATIONS) {
          this.showToasterMessage('Google Activation Failed', 'Please try again...');
          this.screen.googleSignOut(NO_ERROR);
          return;
        }
        await this.googleActivate(email, pass, loginData, userData, activations, run);
      } else if (message === WRONG_PASSWORD) {
        // The e-mail belongs to an account made through registration.
        void this.showAlert(REGISTERED_ACCOUNT_ALERT);
        this.screen.googleSignOut(WRONG_PASSWORD);
      } else if (gotNoReply(failure)) {
        // As the e-mail sign-in says it: no reply is no refusal, and silence would leave the person waiting.
        this.serverErrorMessages.set(NO_REPLY_TEXT);
      }
      // Any other refusal changes nothing; the next device-ready check signs the client out.
      return;
    }
    if (!this.screen.completeSignIn(token, run)) return;
    this.showToasterMessage('Completing Google Login', 'Please wait a moment...');
    await this.screen.retrieveUserProfile(true, run).catch(logProfileFailure);
  }

  /**
   * First Google sign-in of an e-mail: finds a free user name (the e-mail's local part and a random
   * number) and activates the account under it. Only the free name is sent for activation; the range
   * of numbers grows tenfold after more taken names in a row than it holds. Completes once the
   * activation's reply, and the sign-in after it, are handled.
   */
  async googleActivate(
    email: string, pass: string, loginData: AuthCredentials, userData: GoogleSignInResult | null, activations: number, run: number,
  ): Promise<void> {
    let range = FIRST_NAME_RANGE;
    let takenNames = 0;
    const localPart = email.split('@')[0];
    this.showToasterMessage('First Time Sign In Detected with this Google Account', 'Creating and Activating Account, one moment...');
    for (;;) {
      const candidate = localPart + Math.floor(Math.random() * range);
      const googleActivateData: GoogleActivateData = {
        loginData, userData, userName: candidate, googleSafetySetup: environment.googleSafetySetup,
      };
      await pause(STEP_PAUSE_MS);
      const taken = await isPresent(this.checkForUsername(candidate));
      const activation = taken ? null : this.sendActivation(email, pass, googleActivateData, activations + 1, run);
      await pause(STEP_PAUSE_MS);
      if (activation) {
        await activation;
        return;
      }
      takenNames += 1;
      if (takenNames > range) {
        takenNames = 0;
        range *= 10;
      }
    }
  }

  /** The activation request; its reply is handled whenever it comes, beside the loop's last pause. */
  private sendActivation(email: string, pass: string, data: GoogleActivateData, activations: number, run: number): Promise<void> {
    return this.userService.postGoogleUser(data).then(
      () => {
        this.showToasterMessage('Google Activation Successful', 'Signing in, one moment...');
        this.serverErrorMessages.set(ACTIVATION_SUCCESS_LINE);
        return this.googleLogin(email, pass, null, activations, run);
      },
      (failure: unknown) => {
        this.showToasterMessage('Google Activation Failed', 'Please try again...');
        void this.showAlert(activationFailureText(failure));
        this.screen.googleSignOut(NO_ERROR);
      },
    );
  }

  checkForEmail(email: string): Promise<UserReply<ProfileRecord>> {
    return this.userService.checkEmail({ email });
  }

  checkForUsername(newUserName: string): Promise<UserReply<ProfileRecord>> {
    return this.userService.checkUserName({ userName: newUserName });
  }

  showToasterMessage(title: string, message: string): ActiveToast<unknown> {
    return this.toastr.success(message, title, { positionClass: TOAST_POSITION, tapToDismiss: true });
  }

  /** A message dialog with one button; the dialog widget's code loads with the first one. */
  private async showAlert(message: string): Promise<void> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({ message, buttons: ['OK'] });
    await alert.present();
  }
}

/** The backend's `message` of a failed request, or nothing. */
function backendMessage(failure: unknown): string | undefined {
  const body = (failure as { error?: unknown } | null)?.error;
  const message = body && typeof body === 'object' ? (body as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : undefined;
}

/** The message line after a refused e-mail sign-in: the backend's text, or empty (hidden). */
function messageOf(failure: unknown): string {
  return backendMessage(failure) ?? '';
}

/** The backend's error body as text for the alert: its own message when it carries one. */
function activationFailureText(failure: unknown): string {
  const body = (failure as { error?: unknown } | null)?.error;
  if (typeof body === 'string' && body) return body;
  const text = backendErrorText(failure);
  if (text) return text;
  if (body && typeof body === 'object' && Object.getPrototypeOf(body) === Object.prototype) return JSON.stringify(body);
  return 'Google activation failed.';
}
