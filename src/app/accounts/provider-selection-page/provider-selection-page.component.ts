import { Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ToastrService } from 'ngx-toastr';
import { firstValueFrom, timer } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonButton } from '@ionic/angular/ion-button';

import { ProgressDialogService } from '../../modal/progress-dialog.service';
import { ProfileRecord } from '../../shared/models';
import { joinProviderList, parseProviderList, providerCatalogue } from '../../shared/providers';
import { UserService } from '../../shared/user.service';
import { requireOwnProfile } from '../../shared/own-profile';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { ScreenLoad } from '../../shared/load-failed/screen-load';
import { OneRunAtATime } from '../../shared/one-run-at-a-time';

export const PROVIDER_DIALOG_TITLE = 'Updating provider settings...';
export const PROVIDER_SAVE_FAILED_TEXT = 'Your provider settings could not be saved. Please try again.';

/** Pause between the two saves and after the second; longer than the app's usual 200 ms steps. */
const PROVIDER_STEP_PAUSE_MS = 300;

/**
 * Lets the user choose streaming providers and switch the provider filter. Nothing is sent until
 * the button ("Next" on the first run, "Accept" later) stores the filter flag and then the list.
 */
@Component({
  selector: 'app-provider-selection-page',
  templateUrl: './provider-selection-page.component.html',
  styleUrl: './provider-selection-page.component.scss',
  imports: [IonContent, IonCard, IonCardContent, IonToggle, IonButton, LoadFailedComponent, LoadingSignComponent],
})
export class ProviderSelectionPageComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly userService = inject(UserService);
  private readonly progressDialog = inject(ProgressDialogService);
  private readonly toastr = inject(ToastrService);

  readonly providerCatalogue = providerCatalogue;

  readonly userDetails = signal<ProfileRecord | null>(null);
  /**
   * The chosen keys in the order they were chosen. Stored keys without a tile (keys the catalogue
   * no longer offers) stay in it and are stored again at their place.
   */
  readonly providerHashSet = signal<ReadonlySet<string>>(new Set());
  readonly toggleStreamingFilter = signal(false);
  readonly firstOpen = signal(false);
  readonly readyToLoad = signal(false);
  readonly load = new ScreenLoad('Provider set-up');
  sliderValueCalculated = 0;

  /** The save under way; a second tap meanwhile starts nothing. */
  private readonly finishing = new OneRunAtATime();

  ngOnInit(): Promise<boolean> {
    return this.loadProfile();
  }

  /** The opening's profile load, also behind "Try again" of the failure view. */
  loadProfile(): Promise<boolean> {
    return this.load.run(() => this.showProviders());
  }

  private async showProviders(): Promise<void> {
    const profile = await requireOwnProfile(this.userService);
    this.userDetails.set(profile);
    this.providerHashSet.set(new Set(parseProviderList(profile?.providers)));
    this.toggleStreamingFilter.set(profile?.filterByProviders === 'true');
    this.firstOpen.set(!profile?.filterByProviders);
    this.readyToLoad.set(true);
  }

  async updateProviderList(): Promise<void> {
    await this.userService.setProvidersInProfile({
      userName: this.userDetails()?.userName ?? '',
      providers: joinProviderList(this.providerHashSet()),
    });
  }

  async updateProviderFilterStatus(): Promise<void> {
    await this.userService.setProvidersFilterInProfile({
      userName: this.userDetails()?.userName ?? '',
      providerFilter: this.toggleStreamingFilter() ? 'true' : 'false',
    });
  }

  checkProviderSelected(key: string): boolean {
    return this.providerHashSet().has(key);
  }

  addProviderSelected(key: string): void {
    if (this.providerHashSet().has(key)) return;
    this.providerHashSet.set(new Set([...this.providerHashSet(), key]));
  }

  removeProviderSelected(key: string): void {
    if (!this.providerHashSet().has(key)) return;
    const next = new Set(this.providerHashSet());
    next.delete(key);
    this.providerHashSet.set(next);
  }

  setStreamingFilter(on: boolean): void {
    this.toggleStreamingFilter.set(on);
  }

  /**
   * Stores the filter flag, then the list, behind the progress dialog. A failed step closes the
   * dialog, tells the user and leaves the screen as it was; the next attempt starts from an empty bar.
   */
  async finish(): Promise<void> {
    let saved = false;
    await this.finishing.run(async () => (saved = await this.saveProviders()));
    if (!saved) return;
    // The watch-list test reads the profile as loaded on opening.
    const titles = this.userDetails()?.movieRecommendations;
    await this.router.navigateByUrl(Array.isArray(titles) && titles.length > 0 ? '/viewwatchlist' : '/trendingpage');
  }

  /** Both saves behind the progress dialog; false, with the failure told, when one failed. */
  private async saveProviders(): Promise<boolean> {
    this.sliderValueCalculated = 0;
    try {
      await this.progressDialog.run(
        PROVIDER_DIALOG_TITLE,
        async (dialog) => {
          await this.updateProviderFilterStatus();
          await firstValueFrom(timer(PROVIDER_STEP_PAUSE_MS));
          this.sliderValueCalculated = 50;
          dialog.update(this.sliderValueCalculated);
          await this.updateProviderList();
          await firstValueFrom(timer(PROVIDER_STEP_PAUSE_MS));
          this.sliderValueCalculated = 100;
          dialog.update(this.sliderValueCalculated);
        },
        this.sliderValueCalculated,
      );
      return true;
    } catch (err) {
      console.error('Provider settings could not be saved', err);
      this.sliderValueCalculated = 0;
      this.toastr.error(PROVIDER_SAVE_FAILED_TEXT);
      return false;
    }
  }
}
