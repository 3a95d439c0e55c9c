/*
 * Draws a single read-only row in Angular's test bed and checks its texts, element ids, style
 * classes and tap output. `render` sets the inputs, draws once and counts taps, handing back the
 * row's host element. The tests cover filled, missing and unrequested values, then the
 * title-length limits.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { afterEach, describe, expect, it } from 'vitest';

import { MovieRecommendation } from '../shared/models';
import { uiImports } from '../shared/ui-imports';
import { ReadOnlyTitleRowComponent, RowValue } from './read-only-title-row.component';

const entry = (id: string, name: string | undefined, extra: Partial<MovieRecommendation> = {}) =>
  ({ imdbReferenceId: id, nameOfMovie: name, year: '2001', imdbRating: '7.1', plot: `Plot ${id}`, linkToPoster: 'https://img.example/p.jpg', ...extra }) as MovieRecommendation;

describe('ReadOnlyTitleRowComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Only `item` is mandatory; an omitted key is never set, so that input keeps its default.
  function render(inputs: { item: MovieRecommendation; recommender?: RowValue; showNoteAndRating?: boolean; note?: RowValue; rating?: RowValue; itemClass?: string }) {
    TestBed.configureTestingModule({ imports: [...uiImports, ReadOnlyTitleRowComponent], providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(ReadOnlyTitleRowComponent);
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    let taps = 0;
    fixture.componentInstance.tapped.subscribe(() => taps++);
    // The count is handed out as a function because a plain number would be copied at 0 and miss
    // later clicks.
    return { row: fixture.nativeElement as HTMLElement, taps: () => taps };
  }

  const flat = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();

  it('shows the paragraph, the note and the rating; missing values are empty; the content block alone carries the id; a tap anywhere reports', () => {
    // The rating is a number and the note a string; both end up as text in the row.
    const { row, taps } = render({ item: entry('tt2', 'Heat'), recommender: 'Bob Stone @bob', showNoteAndRating: true, note: 'Loved it', rating: 9 });
    expect(flat(row.querySelector('p'))).toBe('Year: 2001 IMDb Rating: 7.1 Recommender: Bob Stone @bob Plot: Plot tt2');
    expect(flat(row.querySelector('.scrollable'))).toBe('Note: Loved it');
    expect(flat(row.querySelectorAll('.note-table td')[1])).toBe('Rating: 9');
    expect(row.querySelector('.content')?.id).toBe('tt2');
    expect(row.querySelectorAll('ion-item[id]')).toHaveLength(0);
    // The click lands on the title, not on the list item, so it must bubble to be counted; exactly
    // one tap shows that it is not reported twice.
    (row.querySelector('h3') as HTMLElement).click();
    expect(taps()).toBe(1);

    // `render` configures the test bed again, which is refused while the first row's component is
    // still in it.
    TestBed.resetTestingModule();
    // The note is null and the rating is left undefined, so both kinds of missing value are seen
    // to leave only the label.
    const bare = render({ item: entry('tt1', 'Arrival'), showNoteAndRating: true, note: null });
    expect(flat(bare.row.querySelector('.scrollable'))).toBe('Note:');
    expect(flat(bare.row.querySelectorAll('.note-table td')[1])).toBe('Rating:');
  });

  it('shows no note lines unless asked, and takes the sharing settings\' list-item class', () => {
    // The note is given but not asked for, so its absence comes from `showNoteAndRating` being
    // false by default.
    const { row } = render({ item: entry('tt1', 'Arrival'), note: 'hidden', itemClass: 'moviecard' });
    expect(row.querySelector('.note-table')).toBeNull();
    expect(row.querySelector('ion-item')?.classList.contains('moviecard')).toBe(true);
    // The extra class is added beside `row` and must not replace it.
    expect(row.querySelector('ion-item')?.classList.contains('row')).toBe(true);
  });

  // Pairs of neighbouring lengths pin the limits: 18 against 19, and 36 against 37. An undefined
  // name takes the one-line class and gives an empty heading.
  it.each([
    ['x'.repeat(18), 'singlelinetitle'],
    ['x'.repeat(19), 'doublelinetitle'],
    ['x'.repeat(36), 'doublelinetitle'],
    ['x'.repeat(37), 'triplelinetitle'],
    [undefined, 'singlelinetitle'],
  ])('a title of %j takes the %s paragraph; names and texts show as text', (name, variant) => {
    const { row } = render({ item: entry('tt9', name, { plot: '<b>bold</b>' }) });
    // Comparing the whole `className` also rules out a second line class left on the paragraph.
    expect(row.querySelector('p')?.className).toBe(variant);
    expect(row.querySelector('h3')?.textContent).toBe(name ?? '');
    expect(row.querySelector('b')).toBeNull();
  });
});
