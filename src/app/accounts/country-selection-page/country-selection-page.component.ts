import { Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ToastrService } from 'ngx-toastr';
import { firstValueFrom, timer } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonButton } from '@ionic/angular/ion-button';

import { ProgressDialogService } from '../../modal/progress-dialog.service';
import { ANY_OTHER_COUNTRY, mainCountryList, searchCountryList } from '../../shared/countries';
import { ProfileRecord, UserReply, checkedProfileReply } from '../../shared/models';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { ScreenLoad } from '../../shared/load-failed/screen-load';
import { OneRunAtATime } from '../../shared/one-run-at-a-time';
import { UserService } from '../../shared/user.service';

export const COUNTRY_DIALOG_TITLE = 'Updating to selected country...';
export const COUNTRY_SAVE_FAILED_TEXT = 'Your country could not be saved. Tap it again to retry.';

/**
 * Stores the user's country. On the first run (no country stored yet) the first saved tap moves on
 * to the provider set-up, or past it for "Any Other Country"; on later visits a tap stores the
 * country at once and the screen stays.
 */
@Component({
  selector: 'app-country-selection-page',
  templateUrl: './country-selection-page.component.html',
  styleUrl: './country-selection-page.component.scss',
  imports: [IonContent, IonSearchbar, IonList, IonItem, IonLabel, IonButton, LoadFailedComponent, LoadingSignComponent],
})
export class CountrySelectionPageComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly userService = inject(UserService);
  private readonly progressDialog = inject(ProgressDialogService);
  private readonly toastr = inject(ToastrService);

  readonly userDetails = signal<UserReply<ProfileRecord> | null>(null);
  readonly filteredCountries = signal<readonly string[]>([]);
  readonly selectedCountry = signal('');
  readonly currentCountrySelection = signal('');
  readonly firstOpen = signal(false);
  readonly readyToLoad = signal(false);
  readonly load = new ScreenLoad('Country set-up');
  readonly searchText = signal('');
  sliderValueCalculated = 0;

  /**
   * The highlighted entry whose save failed. It is not stored, so a tap on it saves it again
   * instead of clearing the highlight.
   */
  private unsavedCountry = '';
  /** The save under way; taps that reach the list before the dialog covers it start nothing. */
  private readonly saving = new OneRunAtATime();

  ngOnInit(): Promise<boolean> {
    return this.loadProfile();
  }

  /** The opening's profile load, also behind "Try again"; a refused token is the request chain's. */
  loadProfile(): Promise<boolean> {
    return this.load.run(() => this.showCountries());
  }

  private async showCountries(): Promise<void> {
    const reply = await checkedProfileReply(this.userService.getUserProfile(), 'own profile');
    this.userDetails.set(reply);
    const country = reply.user?.country ?? '';
    this.currentCountrySelection.set(country);
    this.firstOpen.set(!country);
    this.filteredCountries.set([...mainCountryList]);
    this.selectedCountry.set('');
    this.readyToLoad.set(true);
  }

  searchCountries(searchText: string | null | undefined): void {
    const text = searchText ?? '';
    this.searchText.set(text);
    this.selectedCountry.set('');
    this.unsavedCountry = '';
    this.filteredCountries.set(searchCountryList(text));
  }

  onSelect(country: string): void {
    if (this.selectedCountry() === country && this.unsavedCountry !== country) {
      this.selectedCountry.set('');
    } else {
      this.selectedCountry.set(country);
    }
  }

  /** A tap on an entry: the selection, then the save of whatever is selected afterwards. */
  async tapCountry(country: string): Promise<void> {
    if (this.saving.running()) return;
    this.onSelect(country);
    await this.selectCountryPress();
  }

  async selectCountryPress(): Promise<void> {
    const country = this.selectedCountry();
    if (!country) return;
    let saved = false;
    await this.saving.run(async () => (saved = await this.saveCountry(country)));
    if (saved && this.firstOpen()) await this.openNextSetUpScreen(country);
  }

  /** Saves the country behind the progress dialog; false, with the failure told, when it was not saved. */
  private async saveCountry(country: string): Promise<boolean> {
    this.unsavedCountry = '';
    this.sliderValueCalculated = 0;
    try {
      await this.progressDialog.run(
        COUNTRY_DIALOG_TITLE,
        async (dialog) => {
          await this.setCountry(country);
          await firstValueFrom(timer(200));
          this.sliderValueCalculated = 100;
          dialog.update(this.sliderValueCalculated);
        },
        this.sliderValueCalculated,
      );
      return true;
    } catch (err) {
      console.error('Country could not be saved', err);
      // The selection stays highlighted so the user sees the choice and can tap it again.
      this.unsavedCountry = country;
      this.toastr.error(COUNTRY_SAVE_FAILED_TEXT);
      return false;
    }
  }

  async setCountry(country: string): Promise<void> {
    const userName = this.userDetails()?.user?.userName ?? '';
    await this.userService.setCountryInProfile({ userName, country });
    this.currentCountrySelection.set(country);
  }

  checkSelectedCountry(country: string): boolean {
    return this.selectedCountry() === country;
  }

  returnToHome(): Promise<boolean> {
    return this.router.navigateByUrl(this.homeRoute());
  }

  private openNextSetUpScreen(country: string): Promise<boolean> {
    if (country === ANY_OTHER_COUNTRY) return this.router.navigateByUrl(this.homeRoute());
    return this.router.navigateByUrl('/providerselectionpage');
  }

  /** The watch-list when the profile loaded on opening holds a title, else the trending feed. */
  private homeRoute(): string {
    const titles = this.userDetails()?.user?.movieRecommendations;
    return Array.isArray(titles) && titles.length > 0 ? '/viewwatchlist' : '/trendingpage';
  }
}
