/*
 * Exercises the visitor detail screen against stubbed services, with the class built directly and
 * its template left unrendered. The stubs log their calls in a shared list, and the IP look-up
 * stays pending until a test answers it, so the screen can be inspected between steps.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ShareomdbdataService } from '../../shared/holders';
import { IpService } from '../../shared/ip.service';
import { MovieDetail } from '../../shared/models';
import { PullmoviesService } from '../../shared/pullmovies.service';
import { MovieInfoPageComponent } from './movie-info-page.component';

const detail = { Title: 'Arrival', Year: '2016', imdbID: 'tt1' } as MovieDetail;

describe('MovieInfoPageComponent', () => {
  let order: string[];
  // Settles the pending IP look-up: true resolves it, false rejects it.
  let answerIp: ((ok: boolean) => void) | undefined;
  let lookup: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;
  let screen: MovieInfoPageComponent;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    order = [];
    lookup = vi.fn(async () => { order.push('availability'); return {}; });
    navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: PullmoviesService, useValue: { searchMovieDetailByID: vi.fn(async () => { order.push('details'); return detail; }), searchMovieProviders: lookup } },
        {
          provide: IpService,
          useValue: {
            getIPAddress: () => new Promise((resolve, reject) => {
              order.push('ip');
              answerIp = (ok) => (ok ? resolve({ ip: '203.0.113.9' }) : reject(new Error('offline')));
            }),
          },
        },
        { provide: Router, useValue: { navigateByUrl: navigate } },
      ],
    });
    // The title must be in the holder before ngOnInit, because an id equal to the initial empty
    // one starts no load.
    TestBed.inject(ShareomdbdataService).updateData('tt1');
    // The class calls inject() in its field initialisers, so it needs an injection context;
    // ngOnInit is then called by hand.
    screen = TestBed.runInInjectionContext(() => new MovieInfoPageComponent());
  });

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('shows the details before the IP look-up answers, then asks for "us" availability', async () => {
    screen.ngOnInit();
    // The look-up starts after the details are set, so its pending state marks the moment to check
    // them.
    await vi.waitFor(() => expect(answerIp).toBeDefined());
    expect(screen.readyToLoad()).toBe(true);
    expect(screen.result()).toEqual(detail);
    answerIp!(true);
    await vi.waitFor(() => expect(lookup).toHaveBeenCalledWith('tt1', 'us'));
    expect(order).toEqual(['details', 'ip', 'availability']);
  });

  it('makes no availability request after a failed IP look-up, and still shows the details', async () => {
    screen.ngOnInit();
    await vi.waitFor(() => expect(answerIp).toBeDefined());
    answerIp!(false);
    // Lets the rejection run through its handlers first; checked at once, the absence of a request
    // would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lookup).not.toHaveBeenCalled();
    expect(screen.readyToLoad()).toBe(true);
  });

  it('opens the sign-in screen from both prompt words and returns to the visitor search', async () => {
    await screen.goToSignInPage();
    await screen.onFinish();
    expect(navigate.mock.calls).toEqual([['/login'], ['/searchmoviespage']]);
  });
});
