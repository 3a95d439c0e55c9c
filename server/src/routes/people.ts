import type { Api } from '../context';
import { requireSelf } from '../errors';
import { friendView, listedPerson, matchesPerson, mayReadWatchlist, personView, profileFor } from '../profiles';
import { name, object, oneOf, text } from '../schemas';

const MAX_RESULTS = 100;

/** Reading and searching people. Every profile of another user goes out through `profileFor`. */
export function peopleRoutes(api: Api): void {
  const { store, presence } = api.ctx;

  api.user('GET', '/getFriendsInUserProfile', {}, ({ actor }) => ({
    user: { userName: actor.userName, friends: actor.friends.map(friendView) },
  }));

  // Only the caller's own friends are reported: the chat picker lists nobody else.
  api.user<{ userName: string }>('POST', '/getAllLoggedInProfiles', { body: object({ userName: name() }) }, ({ body, actor }) => {
    requireSelf(actor.userName, body.userName);
    const friends = new Set(actor.friends.filter((f) => f.status === 'friend').map((f) => f.userName));
    const result = store.users()
      .filter((u) => (friends.has(u.userName) || u === actor) && presence.isOnline(u))
      .map((u) => ({ userName: u.userName }));
    return { result };
  });

  api.user<{ userName: string; searchTerm: string }>('POST', '/getAllNewFriendProfiles', {
    body: object({ userName: name(), searchTerm: text(100) }),
  }, ({ body, actor }) => {
    requireSelf(actor.userName, body.userName);
    const result = store.users()
      .filter((u) => matchesPerson(u, body.searchTerm))
      .slice(0, MAX_RESULTS)
      .map(personView);
    return { result };
  });

  const sharingSearch = (privacyType: string) => ({ body, actor }: { body: { userName: string; searchTerm: string; privacyType: string }; actor: { userName: string } }) => {
    requireSelf(actor.userName, body.userName);
    const result = store.users()
      .filter((u) => u.privacyType === privacyType && mayReadWatchlist(u, actor.userName) && matchesPerson(u, body.searchTerm))
      .slice(0, MAX_RESULTS)
      .map((u) => profileFor(u, actor.userName));
    return { result };
  };
  const sharingBody = (privacyType: string) => ({ body: object({ userName: name(), searchTerm: text(100), privacyType: oneOf(privacyType) }) });
  api.user('POST', '/getAllFriendSharingProfiles', sharingBody('Watchlist Visible to Friends'), sharingSearch('Watchlist Visible to Friends'));
  api.user('POST', '/getAllPublicSharingProfiles', sharingBody('Watchlist Visible to Public'), sharingSearch('Watchlist Visible to Public'));

  // Its only screen lists names and takes out the own profile and those of the own friends (from the
  // own profile): friendships, followers and titles of others stay out.
  api.user('GET', '/getAllProfiles', {}, () => ({ result: store.users().map(listedPerson) }));
}
