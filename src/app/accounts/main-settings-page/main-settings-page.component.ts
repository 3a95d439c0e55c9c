/*
 * Loads the user's profile on opening, turns it and the stored theme into a list of seven menu
 * texts, and answers a tap by the row's position. That position ties the parts together: the list
 * order in showMenu(), the cases in goToPage() and THEME_ENTRY must agree. Opening and retrying
 * share one path through ScreenLoad. A tap on the theme row changes the stored theme and that
 * single text in place, while the other active rows navigate.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonButton } from '@ionic/angular/ion-button';

import { ANY_OTHER_COUNTRY } from '../../shared/countries';
import { ProfileRecord, UserReply, checkedProfileReply } from '../../shared/models';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { ScreenLoad } from '../../shared/load-failed/screen-load';
import { DARK_THEME, LIGHT_THEME, ThemeService, ThemeValue } from '../../shared/theme.service';
import { UserService } from '../../shared/user.service';
import { IonIcon } from '@ionic/angular/ion-icon';
import { accountCircleIcon } from '../../shared/icons';

export const PROVIDER_ENTRY_TEXT = 'Provider Selection Page';
export const PROVIDER_ENTRY_DISABLED_TEXT = 'Provider Selection Page (Disabled when Any Other Country selected)';
export const ENABLE_DARK_MODE_TEXT = 'Enable Dark Mode';
export const DISABLE_DARK_MODE_TEXT = 'Disable Dark Mode';

/** Position of the dark-mode entry in the menu. */
const THEME_ENTRY = 6;

/** The signed-in user's settings menu: the set-ups, profile settings, logout, deletion and the theme. */
@Component({
  selector: 'app-main-settings-page',
  templateUrl: './main-settings-page.component.html',
  styleUrl: './main-settings-page.component.scss',
  imports: [IonIcon, IonContent, IonList, IonItem, IonLabel, IonButton, LoadFailedComponent, LoadingSignComponent],
})
export class MainSettingsPageComponent implements OnInit {
  protected readonly icons = { accountCircle: accountCircleIcon };
  private readonly router = inject(Router);
  private readonly userService = inject(UserService);
  private readonly theme = inject(ThemeService);

  readonly userDetails = signal<UserReply<ProfileRecord> | null>(null);
  readonly mainSettingsList = signal<readonly string[]>([]);
  /**
   * True when the profile names no usable country. goToPage() checks it, so the provider row stays
   * in the list but a tap on it does nothing.
   */
  readonly disableProviderSelection = signal(false);
  readonly readyToLoad = signal(false);
  readonly load = new ScreenLoad('Settings menu');

  ngOnInit(): Promise<boolean> {
    return this.loadProfile();
  }

  /** The opening's profile load, also behind "Try again" of the failure view. */
  loadProfile(): Promise<boolean> {
    return this.load.run(() => this.showMenu());
  }

  private async showMenu(): Promise<void> {
    // Read before the request, so the entry text reflects the theme stored when the load began;
    // switchTheme() reads the store again at the tap.
    const themeValue = this.theme.storedTheme();
    // When this rejects, none of the signals below are touched, so readyToLoad stays false after a
    // failed first load.
    const reply = await checkedProfileReply(this.userService.getUserProfile(), 'own profile');
    this.userDetails.set(reply);
    const country = reply.user?.country;
    // A missing or empty country counts the same as the explicit "any other" choice; 'Canada (CA)'
    // gives false.
    const disabled = !country || country === ANY_OTHER_COUNTRY;
    this.disableProviderSelection.set(disabled);
    // The index of each text is the position goToPage() works with: 0 is the user name, 5 the
    // deletion, 6 the theme. A row inserted in between shifts the meaning of those after it. A
    // stored theme other than LIGHT_THEME, or none at all, gives the disable text.
    this.mainSettingsList.set([
      'Username: ' + (reply.user?.userName ?? ''),
      disabled ? PROVIDER_ENTRY_DISABLED_TEXT : PROVIDER_ENTRY_TEXT,
      'Country Selection Page',
      'Edit Profile / Watchlist Sharing',
      'Logout',
      'Delete Account',
      themeValue === LIGHT_THEME ? ENABLE_DARK_MODE_TEXT : DISABLE_DARK_MODE_TEXT,
    ]);
    // Set last, so a view that waits for it finds the details and the list already filled.
    this.readyToLoad.set(true);
  }

  async goToPage(position: number): Promise<void> {
    switch (position) {
      case 1:
        if (!this.disableProviderSelection()) await this.router.navigateByUrl('/providerselectionpage');
        return;
      case 2:
        await this.router.navigateByUrl('/countryselectionpage');
        return;
      case 3:
        await this.router.navigateByUrl('/watchlistsharingsettings');
        return;
      case 4:
        await this.router.navigateByUrl('/userprofile');
        return;
      case 5:
        await this.router.navigateByUrl('/deleteaccount');
        return;
      case THEME_ENTRY:
        this.switchTheme();
        return;
      default:
        // The user-name row only shows the name.
        return;
    }
  }

  finishedButtonPressed(): Promise<boolean> {
    return this.router.navigateByUrl('/viewwatchlist');
  }

  /** Acts on the value stored at the moment of the tap; a value the app never writes is left alone. */
  private switchTheme(): void {
    const stored = this.theme.storedTheme();
    let next: ThemeValue;
    if (!stored || stored === LIGHT_THEME) next = DARK_THEME;
    else if (stored === DARK_THEME) next = LIGHT_THEME;
    else return;
    this.theme.setTheme(next);
    // Builds a new array, since a signal does not notice a change made inside the old one, and
    // replaces only the text at index 6. The text names the next action: after switching to dark
    // it offers to disable it.
    this.mainSettingsList.update((entries) =>
      entries.map((text, position) =>
        position === THEME_ENTRY ? (next === DARK_THEME ? DISABLE_DARK_MODE_TEXT : ENABLE_DARK_MODE_TEXT) : text,
      ),
    );
  }
}
