/*
 * Renders the section card with its read-only look and checks what it shows and what it reports to
 * the screen. The card holds no state of its own, so the tests set its inputs from outside and
 * collect its two outputs in arrays. A tap or a choice therefore shows up as an emitted event,
 * while the rendered inputs stay as they were.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { afterEach, describe, expect, it } from 'vitest';

import { uiImports } from '../ui-imports';
import { WatchlistSectionCardComponent } from './watchlist-section-card.component';
import { keyboardArrowRightIcon } from '../icons';

describe('WatchlistSectionCardComponent in its read-only look', () => {
  afterEach(() => TestBed.resetTestingModule());

  function render(open: boolean, selectedContentType: string) {
    // Without zone.js a DOM event does not by itself lead to a render here; the explicit
    // `detectChanges` below draws the card.
    TestBed.configureTestingModule({
imports: [...uiImports, WatchlistSectionCardComponent], providers: [provideZonelessChangeDetection()],
    });
    const fixture = TestBed.createComponent(WatchlistSectionCardComponent);
    // The required inputs must be set before the first `detectChanges`, since reading a required
    // input that has no value throws.
    fixture.componentRef.setInput('cardTitle', 'Want to watch');
    fixture.componentRef.setInput('subtitle', 'Includes recommendations from ann and their friends');
    fixture.componentRef.setInput('open', open);
    fixture.componentRef.setInput('selectedContentType', selectedContentType);
    fixture.componentRef.setInput('typeOfContent', ['movies/shows', 'movies', 'shows']);
    fixture.componentRef.setInput('readOnly', true);
    fixture.detectChanges();
    const toggles: number[] = [];
    const picked: string[] = [];
    fixture.componentInstance.toggle.subscribe(() => toggles.push(1));
    fixture.componentInstance.contentTypePicked.subscribe((v) => picked.push(v));
    return { fixture, card: fixture.nativeElement as HTMLElement, toggles, picked };
  }

  // The last column equals the first: the chevron points down exactly when the section is open.
  it.each([
    [false, 'movies/shows', 'moviesAndShows', false],
    [true, 'movies', 'moviesOnly', true],
    [false, 'shows', 'showsOnly', false],
  ])('open %s with %s: select variant %s, chevron down %s', (open, type, variant, down) => {
    const { card } = render(open, type);
    expect(card.querySelector('ion-card')?.classList.contains('selection-card')).toBe(true);
    expect(card.querySelector('select')?.className).toContain(variant);
    expect(card.querySelector('select')?.value).toBe(type);
    expect(card.querySelectorAll('select')).toHaveLength(1);
    expect(card.querySelector('.arrow')?.classList.contains('down')).toBe(down);
    // The icon is handed to `ion-icon` as a property, not an attribute, so it is read from the
    // element object through a cast.
    expect((card.querySelector('ion-icon.arrow') as unknown as { icon?: string } | null)?.icon).toBe(keyboardArrowRightIcon);
    expect(card.querySelector('.card-subtitle')?.textContent).toContain('Includes recommendations from ann and their friends');
  });

  it('a tap on the title asks to toggle; a tap in the select area does not; a choice reports the new type', () => {
    const { card, fixture, toggles, picked } = render(false, 'movies/shows');
    (card.querySelector('.card-title') as HTMLElement).click();
    (card.querySelector('.arrow') as HTMLElement).click();
    // The title and the arrow each let their click bubble up to the card, which gives two
    // requests.
    expect(toggles).toHaveLength(2);
    (card.querySelector('.select-area') as HTMLElement).click();
    const select = card.querySelector('select') as HTMLSelectElement;
    // The select lies inside the area that stops propagation, so its own click must not reach the
    // card either and the count stays at two.
    select.click();
    expect(toggles).toHaveLength(2);
    select.value = 'shows';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    // The `selectedContentType` input is still 'movies/shows', because the card leaves it to the
    // screen to change it. Picking that same type again is therefore no change and emits nothing.
    fixture.componentInstance.onPick('movies/shows');
    expect(picked).toEqual(['shows']);
    expect(toggles).toHaveLength(2);
  });
});
