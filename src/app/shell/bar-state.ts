/** Which tab the tab bar highlights, which buttons the top bar offers, and whether the badge poll asks. */
export interface BarState {
  addItemSelected: boolean;
  chatItemSelected: boolean;
  trendingItemSelected: boolean;
  recommendItemSelected: boolean;
  viewItemSelected: boolean;
  showMainPageButtons: boolean;
  showBackButton: boolean;
  showChangeCountryButton: boolean;
  showSignInButton: boolean;
  showInviteButton: boolean;
  showClearChatButton: boolean;
  viewRecommendationSelected: boolean;
  pollServer: boolean;
}

type Tab = 'search' | 'chat' | 'trending' | 'recommend' | 'watchlist';
type RouteButton = 'main' | 'back' | 'country' | 'signIn';
type ExtraFlag = 'pollServer' | 'showInviteButton' | 'showClearChatButton' | 'viewRecommendationSelected';

interface RouteRow {
  tab?: Tab;
  buttons?: RouteButton[];
  extra?: ExtraFlag[];
}

/** Before the first route is handled only the poll is allowed. */
export function initialBarState(): BarState {
  return {
    addItemSelected: false, chatItemSelected: false, trendingItemSelected: false, recommendItemSelected: false,
    viewItemSelected: false, showMainPageButtons: false, showBackButton: false, showChangeCountryButton: false,
    showSignInButton: false, showInviteButton: false, showClearChatButton: false, viewRecommendationSelected: false,
    pollServer: true,
  };
}

/** Routes without a row keep the highlight and the four route buttons of the route before them. */
const ROUTE_ROWS: Readonly<Record<string, RouteRow>> = {
  '/signup': { buttons: ['back'] },
  '/login': {},
  '/forgotpassword': { buttons: ['back'] },
  '/searchmoviespage': { tab: 'search', buttons: ['signIn'] },
  '/movieinfopage': { tab: 'search', buttons: ['back', 'signIn'] },
  '/viewwatchlist': { tab: 'watchlist', buttons: ['main'], extra: ['pollServer'] },
  '/addmoviespage': { tab: 'search', buttons: ['main'], extra: ['pollServer'] },
  '/recommendmoviespage': { tab: 'recommend', buttons: ['main'], extra: ['pollServer'] },
  '/trendingpage': { tab: 'trending', buttons: ['main'] },
  '/recommendmoviestofriendspage': { tab: 'recommend', buttons: ['back'] },
  '/movieselectionpage': { tab: 'search', buttons: ['back', 'country'] },
  '/viewwatchlistitem': { tab: 'watchlist', buttons: ['back', 'country'] },
  '/selectfriendspage': { tab: 'search', buttons: ['back'] },
  '/addnewfriendspage': { buttons: ['back'], extra: ['showInviteButton'] },
  '/addfriendspage': { tab: 'search', buttons: ['back'] },
  '/mainfriendspage': { buttons: ['back'] },
  '/friendrequestspage': { buttons: ['back'] },
  '/managefriendspage': { buttons: ['back'] },
  '/blockedfriendspage': { buttons: ['back'] },
  '/selectfriendsviewrecommendations': { buttons: ['back'] },
  '/viewrecommendations': { extra: ['viewRecommendationSelected'] },
  '/countryselectionpage': { buttons: ['back'] },
  '/deleteaccount': { buttons: ['back'] },
  '/userprofile': { buttons: ['back'] },
  '/mainsettingspage': { buttons: ['back'] },
  '/aichatpage': { buttons: ['back'], extra: ['showClearChatButton'] },
  '/chatlistpage': { tab: 'chat', extra: ['viewRecommendationSelected'] },
  '/chatpage': { tab: 'chat', extra: ['viewRecommendationSelected'] },
  '/invitenewuserspage': { extra: ['viewRecommendationSelected'] },
  '/findsimilarpage': { extra: ['viewRecommendationSelected'] },
};

/** The list tabs whose latest visit decides where the title screens return and how they look. */
export const LIST_TABS = ['/trendingpage', '/addmoviespage', '/viewrecommendations'] as const;
export type ListTab = (typeof LIST_TABS)[number];

/** Of the list tabs, the one visited last in `history` (oldest first), or null when none was visited. */
export function latestListTab(history: readonly string[]): ListTab | null {
  for (let i = history.length - 1; i >= 0; i--) {
    const route = history[i];
    if ((LIST_TABS as readonly string[]).includes(route)) return route as ListTab;
  }
  return null;
}

/** The title screens take the look of the list tab they came from. */
const TITLE_SCREEN_TAB: Record<ListTab, Tab | undefined> = {
  '/trendingpage': 'trending',
  '/addmoviespage': 'search',
  '/viewrecommendations': undefined,
};

/** The bar state after `route` has been handled; `history` already ends with it. */
export function barStateFor(previous: BarState, route: string, history: readonly string[]): BarState {
  const next: BarState = {
    ...previous, pollServer: false, viewRecommendationSelected: false, showInviteButton: false, showClearChatButton: false,
  };
  const row = Object.prototype.hasOwnProperty.call(ROUTE_ROWS, route) ? ROUTE_ROWS[route] : undefined;
  if (row) applyRow(next, row);

  const newest = history[history.length - 1];
  if (newest === '/movieselectionpage' || newest === '/selectfriendspage') {
    const tab = TITLE_SCREEN_TAB[latestListTab(history) ?? '/addmoviespage'];
    applyRow(next, { tab, buttons: newest === '/movieselectionpage' ? ['back', 'country'] : ['back'] });
  }
  return next;
}

function applyRow(state: BarState, row: RouteRow): void {
  state.addItemSelected = row.tab === 'search';
  state.chatItemSelected = row.tab === 'chat';
  state.trendingItemSelected = row.tab === 'trending';
  state.recommendItemSelected = row.tab === 'recommend';
  state.viewItemSelected = row.tab === 'watchlist';
  const buttons = row.buttons ?? [];
  state.showMainPageButtons = buttons.includes('main');
  state.showBackButton = buttons.includes('back');
  state.showChangeCountryButton = buttons.includes('country');
  state.showSignInButton = buttons.includes('signIn');
  for (const flag of row.extra ?? []) state[flag] = true;
}
