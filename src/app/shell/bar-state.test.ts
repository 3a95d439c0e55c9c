/*
 * Feeds sequences of route names through `barStateFor` and checks the highlighted tab, the buttons
 * and the extra flags that come out. `walk` folds a sequence into one final state, and `summary`
 * turns its booleans into lists of flag names, so a flag that is wrongly on fails a test just as a
 * missing one does. The cases cover routes with a row of their own, title screens that look back
 * through the history, and routes that inherit from the one before.
 */
import { describe, expect, it } from 'vitest';

import { BarState, barStateFor, initialBarState, latestListTab } from './bar-state';

/** Runs the routes through the bar state as the frame handles them, history growing one entry each. */
function walk(routes: string[]): BarState {
  const history: string[] = [];
  let state = initialBarState();
  for (const route of routes) {
    // The route goes in before the call because `barStateFor` takes the newest entry as the
    // current screen. Pushed afterwards, '/movieselectionpage' would keep the plain search look of
    // its row.
    history.push(route);
    state = barStateFor(state, route, history);
  }
  return state;
}

const TABS = ['addItemSelected', 'chatItemSelected', 'trendingItemSelected', 'recommendItemSelected', 'viewItemSelected'] as const;
const BUTTONS = ['showMainPageButtons', 'showBackButton', 'showChangeCountryButton', 'showSignInButton'] as const;

function summary(state: BarState) {
  // `filter` keeps the order of the constants, so expected lists must follow it: Back comes before
  // Sign In for '/movieinfopage'.
  return {
    tab: TABS.filter((flag) => state[flag]),
    buttons: BUTTONS.filter((flag) => state[flag]),
    extra: (['pollServer', 'viewRecommendationSelected', 'showInviteButton', 'showClearChatButton'] as const).filter((f) => state[f]),
  };
}

describe('bar state of a route', () => {
  it.each([
    ['/login', [], [], []],
    ['/signup', [], ['showBackButton'], []],
    ['/searchmoviespage', ['addItemSelected'], ['showSignInButton'], []],
    ['/movieinfopage', ['addItemSelected'], ['showBackButton', 'showSignInButton'], []],
    ['/viewwatchlist', ['viewItemSelected'], ['showMainPageButtons'], ['pollServer']],
    ['/addmoviespage', ['addItemSelected'], ['showMainPageButtons'], ['pollServer']],
    ['/recommendmoviespage', ['recommendItemSelected'], ['showMainPageButtons'], ['pollServer']],
    ['/trendingpage', ['trendingItemSelected'], ['showMainPageButtons'], []],
    ['/viewwatchlistitem', ['viewItemSelected'], ['showBackButton', 'showChangeCountryButton'], []],
    ['/addnewfriendspage', [], ['showBackButton'], ['showInviteButton']],
    ['/addfriendspage', ['addItemSelected'], ['showBackButton'], []],
    ['/aichatpage', [], ['showBackButton'], ['showClearChatButton']],
    ['/viewrecommendations', [], [], ['viewRecommendationSelected']],
    ['/chatpage', ['chatItemSelected'], [], ['viewRecommendationSelected']],
    ['/findsimilarpage', [], [], ['viewRecommendationSelected']],
  ])('%s', (route, tab, buttons, extra) => {
    // Starting at '/viewwatchlist' turns on a tab, the main buttons and the poll, so an empty
    // expected list proves that the route's row switched them off.
    expect(summary(walk(['/viewwatchlist', route]))).toEqual({ tab, buttons, extra });
  });

  it('before any route only the poll is allowed', () => {
    expect(summary(initialBarState())).toEqual({ tab: [], buttons: [], extra: ['pollServer'] });
  });

  it.each([
    ['search was the latest list tab', ['/trendingpage', '/addmoviespage', '/movieselectionpage'], ['addItemSelected']],
    ['trending, however long ago', ['/addmoviespage', '/trendingpage', '/viewwatchlist', '/viewotherwatchlistpage', '/movieselectionpage'], ['trendingItemSelected']],
    ['no list tab at all', ['/viewwatchlist', '/movieselectionpage'], ['addItemSelected']],
    ['the recommendations list', ['/trendingpage', '/viewrecommendations', '/movieselectionpage'], []],
  ])('the title screen takes the look of its list tab: %s', (_label, routes, tab) => {
    // The row of '/movieselectionpage' says search, but the latest list tab overrides it.
    // '/viewwatchlist' is no list tab, so that case falls back to search, while
    // '/viewrecommendations' maps to no highlight.
    expect(summary(walk(routes))).toEqual({ tab, buttons: ['showBackButton', 'showChangeCountryButton'], extra: [] });
  });

  it('the send-one-title screen takes the look without Change Country', () => {
    expect(summary(walk(['/trendingpage', '/movieselectionpage', '/selectfriendspage'])))
      .toEqual({ tab: ['trendingItemSelected'], buttons: ['showBackButton'], extra: [] });
  });

  it.each([
    ['after the friends hub', '/mainfriendspage', { tab: [], buttons: ['showBackButton'], extra: [] }],
    ['after the own watch-list', '/viewwatchlist', { tab: ['viewItemSelected'], buttons: ['showMainPageButtons'], extra: [] }],
  ])('a route without a row keeps the route flags %s, but the poll stops', (_label, before, expected) => {
    // The poll flag is cleared before the row is looked up, so it drops even where the highlight
    // and buttons carry over.
    expect(summary(walk([before, '/viewotherwatchlistpage']))).toEqual(expected);
  });

  it.each(['/addnewfriendspage', '/aichatpage'])('leaving %s for a route without a row drops its extra button', (route) => {
    const state = walk([route, '/discussmovieslistpage']);
    expect(state.showInviteButton || state.showClearChatButton).toBe(false);
    expect(state.showBackButton).toBe(true);
  });

  it('latestListTab finds the last of the three list tabs', () => {
    expect(latestListTab([])).toBeNull();
    // The scan runs from the end: it skips '/chatpage' and stops at '/trendingpage' before
    // reaching the older '/viewrecommendations'.
    expect(latestListTab(['/viewrecommendations', '/trendingpage', '/chatpage'])).toBe('/trendingpage');
  });
});
