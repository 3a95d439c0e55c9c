/*
 * Checks the row's two presentational rules: which line class a title's length gives it, and what
 * the rendered row prints for present and missing values. The first part calls the class function
 * directly; the rest goes through one helper that builds the component, sets its inputs, runs
 * change detection and hands back the DOM to query.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { afterEach, describe, expect, it } from 'vitest';

import { MovieRecommendation } from '../../shared/models';
import { titleLineClass } from '../../shared/title-line';
import { WatchlistRowComponent } from './watchlist-row.component';

describe('WatchlistRowComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The steps lie at 18/19 and 36/37. Length counts UTF-16 units, not visible characters: 17
  // letters plus one emoji look like 18 but measure 19, so that title already takes the double
  // form.
  it.each([
    ['x'.repeat(18), 'singlelinetitle'],
    ['x'.repeat(17) + '\u{1F3AC}', 'doublelinetitle'],
    ['x'.repeat(19), 'doublelinetitle'],
    ['x'.repeat(36), 'doublelinetitle'],
    ['x'.repeat(37), 'triplelinetitle'],
    ['', 'singlelinetitle'],
    [undefined, 'singlelinetitle'],
  ])('a title of %j takes the %s form', (name, form) => {
    expect(titleLineClass(name)).toBe(form);
  });

  // Inputs are set before the first detectChanges because `item` is required and reading it unset
  // throws.
  function render(item: Partial<MovieRecommendation>, showIndex: boolean, recommender?: string) {
    TestBed.configureTestingModule({ imports: [WatchlistRowComponent], providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(WatchlistRowComponent);
    fixture.componentRef.setInput('item', item);
    fixture.componentRef.setInput('index', 3);
    fixture.componentRef.setInput('showIndex', showIndex);
    fixture.componentRef.setInput('recommender', recommender);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('carries the title id, prints values as text and leaves missing ones empty', () => {
    const row = render({ imdbReferenceId: 'tt7', nameOfMovie: '<b>Bold</b>', year: '1999', plot: undefined }, false);
    expect(row.querySelector('.content')?.id).toBe('tt7');
    // The name comes back with its tags intact, so it was bound as text and not parsed as markup.
    expect(row.querySelector('h3')?.textContent).toBe('<b>Bold</b>');
    expect(row.querySelector('p')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Year: 1999 IMDb Rating: Recommender: Plot:');
    expect(row.querySelector('.index')).toBeNull();
  });

  it('prints the index between title and paragraph in the want-to-watch rows only', () => {
    const row = render({ imdbReferenceId: 'tt7', nameOfMovie: 'Heat' }, true, 'Bob Stone @bob');
    expect(row.querySelector('.index')?.textContent).toBe('3 ');
    expect(row.querySelector('.recommender')?.textContent).toBe('Bob Stone @bob');
  });
});
