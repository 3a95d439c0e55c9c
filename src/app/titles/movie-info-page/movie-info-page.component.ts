/*
 * Loads the details of the title in the shared holder and follows later changes to it. Each new id
 * goes through the details request, then the IP look-up, then the availability look-up, each step
 * starting after the previous one succeeds. The id signal doubles as the marker of the current
 * load: a reply for an id that is no longer current is dropped. Two flags tell loading, shown and
 * failed apart.
 */
import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';

import { ShareomdbdataService } from '../../shared/holders';
import { IpService } from '../../shared/ip.service';
import { MovieDetail } from '../../shared/models';
import { PullmoviesService } from '../../shared/pullmovies.service';
import { namesTitle } from '../title-screens/title-hand-over.service';
import { TitleSummaryComponent } from '../title-screens/title-summary/title-summary.component';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { TITLE_LOAD_FAILED_TEXT } from '../title-screens/title-detail';

/** The availability look-up of this screen always asks for the same country. */
export const VISITOR_COUNTRY_KEY = 'us';

/**
 * A title's details for signed-out visitors, with a prompt to sign in where the signed-in screens
 * list streaming options.
 */
@Component({
  selector: 'app-movie-info-page',
  templateUrl: './movie-info-page.component.html',
  styleUrl: './movie-info-page.component.scss',
  imports: [IonContent, TitleSummaryComponent, IonButton, LoadFailedComponent, LoadingSignComponent],
})
export class MovieInfoPageComponent implements OnInit {
  private readonly pullmovies = inject(PullmoviesService);
  private readonly ipService = inject(IpService);
  private readonly currentTitle = inject(ShareomdbdataService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly imdbID = signal('');
  /**
   * Keeps the previous title's details during a new load and after a failed one, so readyToLoad
   * decides whether they are current.
   */
  readonly result = signal<MovieDetail | null>(null);
  readonly readyToLoad = signal(false);
  readonly loadFailed = signal(false);
  readonly loadFailedText = TITLE_LOAD_FAILED_TEXT;

  ngOnInit(): void {
    this.retrieveMovieID();
  }

  /** "Try again" after a failed load of the details. */
  retryLoad(): Promise<void> {
    // Calls the load directly, because going through the holder subscription would skip an
    // unchanged id.
    return this.searchMovieDetails(this.imdbID());
  }

  retrieveMovieID(): void {
    this.currentTitle.share.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((id) => {
      // The same id handed over twice does not reload the screen.
      if (id === this.imdbID()) return;
      // Must be set before the load starts, as the load compares its own id with this signal after
      // waiting.
      this.imdbID.set(id);
      void this.searchMovieDetails(id);
    });
  }

  /**
   * The details show as soon as they arrive; the IP and availability look-ups follow in order but
   * change nothing on the screen, so the visitor never waits for them.
   */
  async searchMovieDetails(imdbID: string): Promise<void> {
    // With both flags false the screen is loading; this also clears an earlier failure on a retry.
    this.readyToLoad.set(false);
    this.loadFailed.set(false);
    if (!namesTitle(imdbID)) {
      this.loadFailed.set(true);
      return;
    }
    let detail: MovieDetail;
    try {
      detail = await this.pullmovies.searchMovieDetailByID(imdbID);
    } catch (err) {
      console.error('Title details could not be loaded', err);
      // If tt1 fails after tt2 has been chosen, the failure is logged but tt2's screen stays as it
      // is.
      if (this.imdbID() === imdbID) this.loadFailed.set(true);
      return;
    }
    if (this.imdbID() !== imdbID) return;
    // A request can succeed and still carry no title, so such replies count as failed loads.
    if (!detail || typeof detail !== 'object' || detail.Response === 'False' || !detail.imdbID) {
      this.loadFailed.set(true);
      return;
    }
    this.result.set(detail);
    this.readyToLoad.set(true);
    await this.getIPAddress(imdbID);
  }

  /**
   * The address itself is not used; a successful answer merely lets the availability look-up go
   * ahead.
   */
  async getIPAddress(imdbID: string): Promise<void> {
    try {
      await this.ipService.getIPAddress();
    } catch (err) {
      console.warn('Public address look-up failed', err);
      return;
    }
    await this.getProviderStatus(imdbID, VISITOR_COUNTRY_KEY);
  }

  /**
   * Errors end here as a warning, so a failure cannot reject the load that awaits it or disturb
   * details already shown.
   */
  async getProviderStatus(imdbID: string, countryCode: string): Promise<void> {
    try {
      await this.pullmovies.searchMovieProviders(imdbID, countryCode);
    } catch (err) {
      console.warn('Availability look-up failed', err);
    }
  }

  goToSignInPage(): Promise<boolean> {
    return this.router.navigateByUrl('/login');
  }

  onFinish(): Promise<boolean> {
    return this.router.navigateByUrl('/searchmoviespage');
  }
}
