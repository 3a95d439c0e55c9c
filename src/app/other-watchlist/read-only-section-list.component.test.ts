/*
 * Draws the section list in Angular's test bed and checks the resulting page elements and the
 * emitted taps. Each test goes through `render`, which configures the test bed, sets the inputs,
 * draws once and starts collecting taps; the test then reads the elements and clicks them. Because
 * `render` configures the test bed anew, a test that draws twice must reset it in between.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { afterEach, describe, expect, it } from 'vitest';

import { MovieRecommendation } from '../shared/models';
import { uiImports } from '../shared/ui-imports';
import { ReadOnlyRowTap, ReadOnlySectionListComponent, TitleLookup } from './read-only-section-list.component';
import { ReadOnlyTitleRowComponent } from './read-only-title-row.component';

/**
 * `extra` is spread last, so a test can override any default; the cast allows a title without a
 * name.
 */
const entry = (id: string, name: string | undefined, extra: Partial<MovieRecommendation> = {}) =>
  ({ imdbReferenceId: id, nameOfMovie: name, year: '2001', imdbRating: '7.1', plot: `Plot ${id}`, linkToPoster: 'https://img.example/p.jpg', ...extra }) as MovieRecommendation;

describe('ReadOnlySectionListComponent', () => {
  // A test bed that has already created a component refuses new configuration, so the next
  // `render` depends on this reset.
  afterEach(() => TestBed.resetTestingModule());

  function render(inputs: {
    items: MovieRecommendation[]; listNumber: number; showEmptyListText?: boolean; showNoteAndRating?: boolean;
    recommenderOf?: TitleLookup; noteOf?: TitleLookup; ratingOf?: TitleLookup; itemClass?: string;
  }) {
    TestBed.configureTestingModule({
imports: [...uiImports, ReadOnlySectionListComponent, ReadOnlyTitleRowComponent],
      providers: [provideZonelessChangeDetection()],
    });
    const fixture = TestBed.createComponent(ReadOnlySectionListComponent);
    // Inputs are set before the first draw because reading a required input that has no value
    // throws. Keys left out of `inputs` keep the component's defaults.
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    // Without zones, the test asks for the draw itself, so the elements exist when `render`
    // returns.
    fixture.detectChanges();
    // The returned array is the one the subscription fills, so taps made after `render` show up in
    // it.
    const taps: ReadOnlyRowTap[] = [];
    fixture.componentInstance.selected.subscribe((t) => taps.push(t));
    return { list: fixture.nativeElement as HTMLElement, taps };
  }

  // Collapses template line breaks and indentation so that texts compare as one line; a missing
  // element gives undefined, which fails a comparison with text.
  const flat = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();

  it('draws one row per entry in order, the content block carrying the title id, and reports taps with list number and index', () => {
    const { list, taps } = render({
      items: [entry('tt1', 'Arrival'), entry('tt2', 'Heat'), entry('tt3', 'Barry')],
      listNumber: 4,
      showNoteAndRating: true,
      // The look-ups answer for `tt2` alone, so the other rows show what a missing value looks
      // like.
      recommenderOf: (id) => (id === 'tt2' ? 'Bob Stone @bob' : undefined),
      noteOf: (id) => (id === 'tt2' ? 'Loved it' : undefined),
      ratingOf: (id) => (id === 'tt2' ? 9 : undefined),
    });
    expect(list.querySelector('ion-list')?.id).toBe('movie-list');
    expect([...list.querySelectorAll('.content')].map((c) => c.id)).toEqual(['tt1', 'tt2', 'tt3']);
    // An id on the list item as well would put the same id on the page twice and make a look-up by
    // id ambiguous.
    expect(list.querySelectorAll('ion-item[id]')).toHaveLength(0);
    expect(list.querySelector('.empty-list')).toBeNull();

    const second = list.querySelectorAll('ion-item')[1];
    expect(flat(second.querySelector('p'))).toBe('Year: 2001 IMDb Rating: 7.1 Recommender: Bob Stone @bob Plot: Plot tt2');
    expect(flat(second.querySelector('.scrollable'))).toBe('Note: Loved it');
    expect(flat(second.querySelectorAll('.note-table td')[1])).toBe('Rating: 9');
    const first = list.querySelectorAll('ion-item')[0];
    expect(flat(first.querySelector('.scrollable'))).toBe('Note:');
    expect(flat(first.querySelectorAll('.note-table td')[1])).toBe('Rating:');

    // The first click hits a list item itself, the second a title inside one, which shows that
    // clicks bubble up to the row. Taps arrive in click order, with 0-based indexes 2 and 1 and
    // the `listNumber` input as `typeOfList`.
    (list.querySelectorAll('ion-item')[2] as HTMLElement).click();
    (second.querySelector('h3') as HTMLElement).click();
    expect(taps).toEqual([
      { imdbReferenceId: 'tt3', typeOfList: 4, locationID: 2 },
      { imdbReferenceId: 'tt2', typeOfList: 4, locationID: 1 },
    ]);
  });

  it('shows the empty-list text only when asked, and no note lines unless asked (the sharing settings\' rows)', () => {
    const { list } = render({ items: [], listNumber: 1, showEmptyListText: true });
    expect(flat(list.querySelector('.empty-list'))).toBe('No movies added to watchlist yet');
    expect(list.querySelectorAll('ion-item')).toHaveLength(0);
    TestBed.resetTestingModule();
    // `noteOf` does return a text here, so the missing table shows that the flag decides, not the
    // presence of a note.
    const plain = render({ items: [entry('tt1', 'Arrival')], listNumber: 2, noteOf: () => 'hidden', itemClass: 'moviecard' });
    expect(plain.list.querySelector('.note-table')).toBeNull();
    expect(plain.list.querySelector('ion-item')?.classList.contains('moviecard')).toBe(true);
    expect(plain.list.querySelector('ion-item')?.classList.contains('row')).toBe(true);
  });

  // The lengths sit on both sides of each limit: up to 18 characters take one line, 19 to 36 two,
  // and 37 or more three. A missing name counts as the shortest case.
  it.each([
    ['x'.repeat(18), 'singlelinetitle'],
    ['x'.repeat(19), 'doublelinetitle'],
    ['x'.repeat(36), 'doublelinetitle'],
    ['x'.repeat(37), 'triplelinetitle'],
    [undefined, 'singlelinetitle'],
  ])('a title of %j takes the %s paragraph; names and texts show as text', (name, variant) => {
    const { list } = render({ items: [entry('tt9', name, { plot: '<b>bold</b>' })], listNumber: 1 });
    expect(list.querySelector('p')?.className).toBe(variant);
    expect(list.querySelector('h3')?.textContent).toBe(name ?? '');
    // A `b` element would mean that the plot had been parsed as markup instead of shown as text.
    expect(list.querySelector('b')).toBeNull();
  });
});
