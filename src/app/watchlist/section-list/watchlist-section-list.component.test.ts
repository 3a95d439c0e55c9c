/*
 * Mounts the section list in a small host screen and checks which cards, rows and texts it draws,
 * what a tap reports and when a row can be found. The render helper fills a real engine with
 * titles, splits and filters them, and only then draws the page, so the list starts from settled
 * sections. The tests act through clicks in the page or directly on the engine, then read the
 * result back by each section's data-status attribute.
 */
import { ChangeDetectorRef, Component, inject, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { drawLists, givePagesHeight } from '../../shared/testing/list-page-height';

import { MovieRecommendation, ProfileRecord, WatchStatus } from '../../shared/models';
import { uiImports } from '../../shared/ui-imports';
import { ReadOnlyTitleRowComponent } from '../../other-watchlist/read-only-title-row.component';
import { WatchlistSections, readOnlyWatchlistConfig } from '../watchlist-sections';
import { sectionHeadings } from './section-heading';
import { SectionRowDirective } from './section-row.directive';
import { WatchlistSectionListComponent } from './watchlist-section-list.component';

/**
 * The cast lets a title stand with only the fields given here; a test that needs another field
 * must add it.
 */
const entry = (id: string, name: string, status: WatchStatus): MovieRecommendation =>
  ({ imdbReferenceId: id, nameOfMovie: name, genre: 'Drama', status, type: 'movie', year: '2001', imdbRating: '7', plot: '', linkToPoster: '' }) as MovieRecommendation;

interface Tap { id: string; list: number; index: number }

/**
 * The row template pushes what its context hands it, so the recorded taps show that the section
 * and index reach the screen's own template correctly.
 */
@Component({
  template: `
    <div cdkVirtualScrollingElement style="height: 600px; overflow: auto">
      <app-watchlist-section-list
        [engine]="engine" [headings]="headings" [rowHeight]="250" [readOnly]="true" [strictToggles]="strict"
        listId="movie-list" emptyListText="No movies added to watchlist yet"
      >
        <ng-template appSectionRow let-item let-i="index" let-section="section">
          <app-read-only-title-row [item]="item" (tapped)="taps.push({ id: item.imdbReferenceId, list: section.number, index: i })" />
        </ng-template>
      </app-watchlist-section-list>
    </div>
  `,
  imports: [CdkVirtualScrollableElement, WatchlistSectionListComponent, SectionRowDirective, ReadOnlyTitleRowComponent],
})
class HostComponent {
  /**
   * Tests that change the engine from code, not by a click in the page, mark the host through this
   * before detectChanges, so that the zoneless view is checked again.
   */
  readonly cdr = inject(ChangeDetectorRef);
  engine = new WatchlistSections(readOnlyWatchlistConfig());
  headings = sectionHeadings('Includes recommendations from ann and their friends');
  strict = false;
  taps: Tap[] = [];
}

describe('WatchlistSectionListComponent', () => {
  // The height has to be in place before a test renders, because the virtual scroll viewport
  // measures itself when it starts and draws rows to fit.
  beforeEach(() => givePagesHeight(600));
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  /** A host whose engine holds `titles` after its first split and one filter run (every section with titles opens). */
  async function render(titles: MovieRecommendation[], strict = false) {
    TestBed.configureTestingModule({ imports: [...uiImports, HostComponent], providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(HostComponent);
    const host = fixture.componentInstance;
    // Set before the first detectChanges, so the list has the right toggle rule from its first
    // drawing.
    host.strict = strict;
    host.engine.userDetails = { userName: 'ann', movieRecommendations: titles, recommenders: [] } as unknown as ProfileRecord;
    host.engine.populateFilterMovies();
    // An empty text under the genre filter narrows nothing, so every title given to render stays
    // listed.
    host.engine.filterMovies('', 'genre');
    fixture.detectChanges();
    // The virtual rows are not there after one change detection; they follow once the viewport has
    // measured itself.
    await drawLists(fixture);
    const page = fixture.nativeElement as HTMLElement;
    // Gives the ids in page order, and an empty array for a closed section as well as for one
    // without titles.
    const ids = (status: string) => [...page.querySelectorAll(`section[data-status="${status}"] .content`)].map((c) => c.id);
    return { fixture, host, page, ids, list: fixture.debugElement.query((d) => d.name === 'app-watchlist-section-list').componentInstance as WatchlistSectionListComponent };
  }

  it('draws each open section\'s rows newest first under its card; a tap reports the title, the list number and the index', async () => {
    const { host, page, ids } = await render([
      entry('tt1', 'Arrival', 'Archived'), entry('tt2', 'Heat', 'Archived'), entry('tt3', 'Barry', 'Archived'), entry('tt4', 'Up', 'Watching'),
    ]);
    expect(ids('Archived')).toEqual(['tt3', 'tt2', 'tt1']);
    expect(ids('Watching')).toEqual(['tt4']);
    expect(ids('Want to Watch')).toEqual([]);
    expect(page.querySelector('section[data-status="Archived"] ion-list')?.id).toBe('movie-list');
    expect(page.querySelector('.empty-list')).toBeNull();
    expect(page.querySelector('section[data-status="Want to Watch"] .card-subtitle')?.textContent).toContain('from ann and their friends');

    (page.querySelectorAll('section[data-status="Archived"] ion-item')[2] as HTMLElement).click();
    // The rows stand as tt3, tt2, tt1, so the click on item 2 reports tt1 and this one, on the
    // heading inside item 1, reports tt2. A click within the row's content must count once.
    (page.querySelectorAll('section[data-status="Archived"] h3')[1] as HTMLElement).click();
    expect(host.taps).toEqual([{ id: 'tt1', list: 4, index: 2 }, { id: 'tt2', list: 4, index: 1 }]);
  });

  it('an empty list: every card closed; opening want to watch shows the empty-list text and no rows', async () => {
    const { fixture, page } = await render([]);
    expect(page.querySelectorAll('.card-toggle[aria-expanded="true"]')).toHaveLength(0);
    (page.querySelector('section[data-status="Want to Watch"] ion-card') as HTMLElement).click();
    fixture.detectChanges();
    expect(page.querySelector('.empty-list')?.textContent).toBe('No movies added to watchlist yet');
    expect(page.querySelectorAll('ion-item')).toHaveLength(0);
  });

  it('draws only the rows near the view of a long section, not one per title', async () => {
    // At 250 pixels a row, 400 titles are 100,000 pixels high, while a 600 pixel view shows three
    // or four; the limit of 40 leaves room for rows drawn beyond the edges.
    const many = Array.from({ length: 400 }, (_, n) => entry(`tt${n}`, `Title ${n}`, 'Want to Watch'));
    const { page, ids } = await render(many);
    const drawn = ids('Want to Watch');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(40);
    expect(drawn[0]).toBe('tt399');
    expect(page.querySelectorAll('app-read-only-title-row').length).toBe(drawn.length);
  });

  it('strict toggles: a section whose flag is neither 1 nor -1 shows neither card nor rows', async () => {
    const { fixture, host, page } = await render([entry('tt1', 'Arrival', 'Watching')], true);
    // The flags stand in screen order, so the 0 belongs to Watching (number 2, index 1). A closed
    // section's -1 still shows its card, which leaves three cards.
    host.engine.setOpenFlags([1, 0, -1, -1]);
    host.cdr.markForCheck();
    fixture.detectChanges();
    expect(page.querySelector('section[data-status="Watching"] ion-card')).toBeNull();
    expect(page.querySelectorAll('ion-card')).toHaveLength(3);
  });

  it('finds a row\'s place only in an open section that lists it', async () => {
    const { fixture, host, list } = await render([entry('tt1', 'Arrival', 'Watching')]);
    expect(host.engine.shownPlaceOf('tt1')).toEqual({ status: 'Watching', index: 0 });
    expect(list.revealRow('tt9')).toBe(false);
    // The section opened because it holds a title, so this click closes it. The title then has no
    // shown place, and revealRow returns false without scrolling.
    host.engine.clickSection('Watching');
    host.cdr.markForCheck();
    fixture.detectChanges();
    expect(host.engine.shownPlaceOf('tt1')).toBeUndefined();
    expect(list.revealRow('tt1')).toBe(false);
  });
});
