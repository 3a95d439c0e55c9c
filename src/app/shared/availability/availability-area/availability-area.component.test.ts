/*
 * Renders the availability area through TestBed and checks the resulting DOM. The input state is
 * not written by hand: `stateFor` runs the real filing and heading functions over a small reply,
 * so grouping, sorting and template are exercised together. `beforeEach` creates the component
 * without its required input, so each test goes through `render`, which sets both inputs and waits
 * before handing back the element.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { emptyProviderGroups, fileCountryOptions, providerHeading } from '../provider-groups';
import { TitleAvailability, emptyTitleAvailability } from '../title-availability.service';
import { AvailabilityAreaComponent } from './availability-area.component';

/**
 * The name is also the id and part of both logo addresses, so an image's `src` reveals which
 * service and which theme were used.
 */
const service = (name: string) => ({ id: name, name, imageSet: { darkThemeImage: `https://logo.example/${name}-dark.png`, lightThemeImage: `https://logo.example/${name}-light.png` } });

/**
 * Options are filed under `us` whatever the code, so only "US" finds them; another code gives
 * `locationsEmpty: true`. The filed groups are spread after the empty state because they must
 * replace its empty maps and flag.
 */
function stateFor(countryCode: string, options: Record<string, unknown>[]): TitleAvailability {
  const reply = { streamingOptions: { us: options } } as never;
  return {
    ...emptyTitleAvailability(countryCode),
    ...fileCountryOptions(emptyProviderGroups(), reply, countryCode),
    providerStatusDisplay: providerHeading(countryCode, 'Arrival'),
  };
}

describe('AvailabilityAreaComponent', () => {
  let fixture: ComponentFixture<AvailabilityAreaComponent>;

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [AvailabilityAreaComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] });
    fixture = TestBed.createComponent(AvailabilityAreaComponent);
  });
  afterEach(() => TestBed.resetTestingModule());

  async function render(state: TitleAvailability, theme = 'darkTheme'): Promise<HTMLElement> {
    // `availability` is a required input, and reading it before it is set throws, so both inputs
    // are set before the wait that lets the view render.
    fixture.componentRef.setInput('availability', state);
    fixture.componentRef.setInput('currentTheme', theme);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // The options arrive as buy, subscription, subscription, free, with Max before Hulu. The
  // expected rows are Tubi, Hulu, Max, Vudu, which shows that neither group order nor row order
  // follows the reply.
  it('shows the groups in order with their sorted rows, logos by theme and safe links', async () => {
    const el = await render(stateFor('US', [
      { type: 'buy', link: 'https://buy.example/a', service: service('Vudu') },
      { type: 'subscription', link: 'https://max.example/a', service: service('Max') },
      { type: 'subscription', link: 'javascript:alert(1)', service: service('Hulu') },
      { type: 'free', link: 'https://tubi.example/a', service: service('Tubi') },
    ]), 'lightTheme');

    expect(el.querySelector('.provider-heading')?.textContent).toBe('List of available providers \n in US for Arrival >');
    expect([...el.querySelectorAll('ion-list-header')].map((h) => h.textContent?.trim())).toEqual(['Watch Free:', 'Subscription Required:', 'Purchase:']);
    const rows = [...el.querySelectorAll('.provider-row')];
    // `data-service` holds the raw name "Max", while the visible link text below uses the label
    // "HBO Max".
    expect(rows.map((r) => r.getAttribute('data-service'))).toEqual(['Tubi', 'Hulu', 'Max', 'Vudu']);
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe('https://logo.example/Tubi-light.png');

    const maxLink = rows[2].querySelector('a') as HTMLAnchorElement;
    expect(maxLink.textContent?.replace(/\s+/g, ' ').trim()).toBe('Launch on HBO Max');
    expect(maxLink.getAttribute('href')).toBe('https://max.example/a');
    expect(maxLink.getAttribute('target')).toBe('_blank');
    expect(maxLink.getAttribute('rel')).toContain('noopener');
    // A script address is never made a link.
    expect(rows[1].querySelector('a')).toBeNull();
  });

  it.each([
    ['darkTheme', 'https://logo.example/Tubi-dark.png'],
    ['someTheme', null],
  ])('with theme %s shows logo %s', async (theme, logo) => {
    const el = await render(stateFor('US', [{ type: 'free', link: 'https://tubi.example/a', service: service('Tubi') }]), theme);
    // A missing image gives undefined and a missing attribute gives null; `?? null` lets either
    // count as no logo.
    expect(el.querySelector('img')?.getAttribute('src') ?? null).toBe(logo);
  });

  // "Other Country" stops the filing before the reply is read, so the free option under `us` must
  // not appear.
  it('shows the no-providers text in place of the lists for an empty country', async () => {
    const el = await render(stateFor('Other Country', [{ type: 'free', link: 'https://tubi.example/a', service: service('Tubi') }]));
    expect(el.querySelector('.no-providers')?.textContent).toBe('No providers currently available for current country selection');
    expect(el.querySelectorAll('ion-list').length).toBe(0);
  });

  it('shows the heading alone when the country has no option of the three kinds', async () => {
    // An `addon` option belongs to no group, but the country's list exists, so `locationsEmpty` is
    // false. All three lists are then dropped for having no rows, leaving only the heading.
    const el = await render(stateFor('US', [{ type: 'addon', link: 'https://x.example', service: service('Starz') }]));
    expect(el.querySelector('.provider-heading')).not.toBeNull();
    expect(el.querySelector('.no-providers')).toBeNull();
    expect(el.querySelectorAll('ion-list').length).toBe(0);
  });
});
