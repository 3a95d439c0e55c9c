import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';

import { ShareomdbdataService, StoreuserselectionService } from '../../shared/holders';
import { TitleSearchReply, TitleSearchResult } from '../../shared/models';
import { PullmoviesService } from '../../shared/pullmovies.service';
import { TitleResultListComponent } from '../title-result-list/title-result-list.component';
import { SEARCH_FAILED_TEXT, readTitleSearchReply } from '../title-search-reply';

/** How often the search timer looks at the queue. */
export const VISITOR_SEARCH_TICK_MS = 200;

export const VISITOR_INFO_PLACEHOLDER = 'Enter title';
export const VISITOR_FIND_SIMILAR_PLACEHOLDER = 'Enter title and choose to find similar';

/**
 * The title search for signed-out visitors: matches from the movie database, each opening the
 * visitor's title screen. The other modes ask the visitor to sign in.
 */
@Component({
  selector: 'app-search-movie-page',
  templateUrl: './search-movie-page.component.html',
  styleUrl: './search-movie-page.component.scss',
  imports: [IonContent, IonButton, IonInput, TitleResultListComponent],
})
export class SearchMoviePageComponent implements OnInit, OnDestroy {
  private readonly pullmovies = inject(PullmoviesService);
  private readonly currentTitle = inject(ShareomdbdataService);
  private readonly userSelection = inject(StoreuserselectionService);
  private readonly router = inject(Router);
  private readonly cdr = inject(ChangeDetectorRef);

  title = '';
  searchQueue: string[] = [];
  result: TitleSearchReply | undefined;
  /** The newest search failed: one line under the box says so until a newer search succeeds. */
  searchFailed = false;
  readonly searchFailedText = SEARCH_FAILED_TEXT;
  findSimilarFlag = false;
  placeholderText = VISITOR_INFO_PLACEHOLDER;
  readonly storeUserData: unknown[] = [];
  readyToLoad = false;

  private timer: ReturnType<typeof setInterval> | undefined;
  private closed = false;
  /** Searches are numbered as they start; a reply older than the one shown is not shown. */
  private searchesStarted = 0;
  private shownSearch = 0;

  ngOnInit(): void {
    this.timer = setInterval(() => this.tick(), VISITOR_SEARCH_TICK_MS);
    this.readyToLoad = true;
  }

  ngOnDestroy(): void {
    this.closed = true;
    clearInterval(this.timer);
  }

  /**
   * Each tick searches the newest queued text without waiting for earlier searches; each successful
   * reply takes one text off the queue's head. A failed search changes nothing, so the text is
   * searched again at the next tick.
   */
  tick(): void {
    if (this.searchQueue.length === 0) return;
    void this.searchForMovie(this.searchQueue[this.searchQueue.length - 1]).then(
      () => {
        if (!this.closed && this.searchQueue.length > 0) this.searchQueue.shift();
      },
      (failure) => console.error('Title search failed', failure),
    );
  }

  addToQueue(newSearchTerm: string): void {
    this.searchQueue.push(newSearchTerm);
  }

  onSearchInput(value: string | null | undefined): void {
    this.title = value ?? '';
    this.addToQueue(this.title);
  }

  /**
   * Searches the text exactly as typed; the reply shows unless a later search has already shown its own.
   * A failed request or a reply without usable matches fails, and the line under the box says so.
   */
  async searchForMovie(title: string): Promise<TitleSearchReply> {
    const search = ++this.searchesStarted;
    let reply: TitleSearchReply;
    try {
      reply = readTitleSearchReply(await this.pullmovies.searchMovieByTitle(title));
    } catch (failure) {
      this.show(search, undefined);
      throw failure;
    }
    this.show(search, reply);
    return reply;
  }

  /** The outcome of search number `search`, unless a later one has shown its own: its matches, or the failure line. */
  private show(search: number, reply: TitleSearchReply | undefined): void {
    if (this.closed || search <= this.shownSearch) return;
    this.shownSearch = search;
    this.result = reply;
    this.searchFailed = !reply;
    this.cdr.markForCheck();
  }

  basic(): void {
    this.findSimilarFlag = false;
    this.placeholderText = VISITOR_INFO_PLACEHOLDER;
    this.cdr.markForCheck();
  }

  findSimilar(): void {
    this.findSimilarFlag = true;
    this.placeholderText = VISITOR_FIND_SIMILAR_PLACEHOLDER;
    this.cdr.markForCheck();
  }

  onSelect(movie: TitleSearchResult): void {
    this.updateMovieSelection(movie.imdbID);
    this.userSelection.updateData(this.storeUserData);
    void this.router.navigateByUrl('/movieinfopage');
  }

  updateMovieSelection(imdbID: string): void {
    this.currentTitle.updateData(imdbID);
  }

  goToSignInPage(): void {
    void this.router.navigateByUrl('/login');
  }
}
