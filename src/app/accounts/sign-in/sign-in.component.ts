import { Component, DestroyRef, OnInit, Type, ViewContainerRef, effect, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { ToastrService } from 'ngx-toastr';

import { GoogleAuthService } from '../google-auth';
import { PassloginflagService } from '../../shared/holders';
import { ProfileRecord, UserReply } from '../../shared/models';
import { DeviceEventsService } from '../../shared/platform/device-events.service';
import { routeAfterSignIn } from '../../shared/route-after-sign-in';
import { AppReloadService } from '../../shared/code-load/app-reload.service';
import { CodeLoadFailed } from '../../shared/code-load/code-loader';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { ScreenLoad } from '../../shared/load-failed/screen-load';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { ShellService } from '../../shared/shell.service';
import { applyScreenToastSettings } from '../../shared/toast-settings';
import { UserService } from '../../shared/user.service';
import { SignInFormLoader } from './sign-in-form-loader';
import { NO_ERROR, SignInHandover, logProfileFailure } from './sign-in-handover';

/** The addresses at which this screen is shown. */
const SIGN_IN_PATHS = ['/', '/login'];

/** The failure view's second way out when only a reload can bring the form. */
export const RELOAD_APP_TEXT = 'Reload the app';

/**
 * The sign-in screen. When the device is ready it tests the stored token: a person still signed in
 * never sees the form and goes on to the first screen that the profile calls for; anyone else gets
 * the form (`SignInFormComponent`), whose code loads only then: the loading sign shows meanwhile, and
 * the failure view with "Try again" when the code could not be loaded.
 */
@Component({
  selector: 'app-sign-in',
  // Nothing of its own to show: every start at `/` passes here, so the screen is part of the start-up
  // code, and the form with its widgets loads only when it is to be seen.
  template: `
    @if (readyToLoad()) {
      @if (formLoad.failed()) {
        <app-load-failed [busy]="formLoad.running()" (retry)="loadForm()"
          [otherAction]="reloadNeeded() ? reloadText : ''" (other)="reloadApp()" />
      } @else if (!form()) {
        <app-loading-sign />
      }
      <ng-container #formHost />
    }
  `,
  imports: [LoadFailedComponent, LoadingSignComponent],
  // A client of its own, dying with the screen (the form uses it too); the token is shared through
  // the device's storage.
  providers: [UserService, { provide: SignInHandover, useExisting: SignInComponent }],
})
export class SignInComponent implements OnInit, SignInHandover {
  private readonly router = inject(Router);
  private readonly userService = inject(UserService);
  private readonly loginFlag = inject(PassloginflagService);
  private readonly toastr = inject(ToastrService);
  private readonly googleAuth = inject(GoogleAuthService);
  private readonly deviceEvents = inject(DeviceEventsService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly shell = inject(ShellService);

  /**
   * A route reload of another screen passes through the empty route, and so through this screen: it
   * then shows nothing and runs none of its opening steps. Read at creation, while the reload is
   * still under way.
   */
  private readonly passingThrough = this.shell.reloadInProgress;

  private readonly formLoader = inject(SignInFormLoader);

  readonly readyToLoad = signal(false);
  /** The form's component once its code has loaded. */
  readonly form = signal<Type<unknown> | null>(null);
  readonly formLoad = new ScreenLoad('Sign-in form');
  /** The form's code stays unloadable while the server answers: "Try again" cannot help, a reload can. */
  readonly reloadNeeded = signal(false);
  readonly reloadText = RELOAD_APP_TEXT;
  private readonly appReload = inject(AppReloadService);
  private readonly formHost = viewChild('formHost', { read: ViewContainerRef });

  /** The number of the latest sign-in run; an earlier run's late reply neither stores its token nor opens a screen. */
  private latestRun = 0;
  /** The shell's count of tapped notices when the latest run began. */
  private noticesAtLatestRun = 0;
  private closed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.closed = true));
    // The form goes in its place once its code is there and the place is drawn.
    effect(() => {
      const host = this.formHost();
      const form = this.form();
      if (host && form && host.length === 0) host.createComponent(form);
    });
  }

  ngOnInit(): void {
    if (this.passingThrough) return;
    applyScreenToastSettings(this.toastr);
    this.deviceEvents.onReady(() => this.onDeviceReady());
  }

  onDeviceReady(): void {
    this.googleSignOut(NO_ERROR);
    if (this.userService.isLoggedIn()) {
      this.loginFlag.updateData(1);
      this.showFormOnSignOut();
      this.retrieveUserProfile(true, this.beginSignIn()).catch(logProfileFailure);
      return;
    }
    this.showForm();
  }

  private showForm(): void {
    this.readyToLoad.set(true);
    if (!this.form()) this.loadForm();
  }

  /** Loads the form's code, one load at a time: another signed-out flag while it loads starts no second load. */
  loadForm(): void {
    if (this.formLoad.running()) return;
    void this.formLoad.run(async () => {
      try {
        this.form.set(await this.formLoader.load());
      } catch (failure) {
        this.reloadNeeded.set(failure instanceof CodeLoadFailed && failure.reloadNeeded);
        throw failure;
      }
    });
  }

  reloadApp(): void {
    this.appReload.reloadAt('/login');
  }

  /**
   * While the screen hands over to a stored token's first screen, a refusal of that token signs the
   * user out (flag 0, the token deleted): the form shows then, instead of a blank screen for good.
   */
  private showFormOnSignOut(): void {
    this.loginFlag.share.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((flag) => {
      if (flag === 0 && !this.userService.isLoggedIn()) this.showForm();
    });
  }

  googleSignOut(error: string): void {
    if (error !== NO_ERROR) console.debug('Google client signed out:', error);
    this.googleAuth.signOut().catch(() => undefined);
  }

  beginSignIn(): number {
    this.latestRun += 1;
    this.noticesAtLatestRun = this.shell.tappedNotices;
    return this.latestRun;
  }

  async retrieveUserProfile(initialSignIn: boolean, run: number): Promise<UserReply<ProfileRecord>> {
    const reply = await this.userService.getUserProfile();
    if (initialSignIn && this.mayOpenFirstScreen(run)) void this.router.navigateByUrl(routeAfterSignIn(reply?.user));
    return reply;
  }

  completeSignIn(token: string, run: number): boolean {
    if (run !== this.latestRun) return false;
    this.userService.setToken(token);
    this.loginFlag.updateData(1);
    return true;
  }

  /**
   * Whether a profile reply of `run` may still choose the first screen: only the latest run's, and
   * only while the person is still on this screen and no tapped notice has chosen a screen since the
   * run began. Replies come late on a slow link; by then the person may have moved on.
   */
  private mayOpenFirstScreen(run: number): boolean {
    if (run !== this.latestRun || this.closed || this.shell.tappedNotices !== this.noticesAtLatestRun) return false;
    const navigation = this.router.currentNavigation();
    const target = navigation ? this.router.serializeUrl(navigation.finalUrl ?? navigation.extractedUrl) : this.router.url;
    return SIGN_IN_PATHS.includes(target.split(/[?#]/)[0] || '/');
  }
}
