/*
 * Registers the endpoints that put titles on watch-lists and keep the ratings and notes people
 * attach to them. An owner's record holds two arrays tied together by title id: the titles
 * themselves, and the recommender entries with one person's rating and note. Adding to or checking
 * a list goes through `listOf`, which settles whether the caller may touch it, while status
 * changes and own ratings work on the caller's record alone. A title has to be on the list before
 * an entry can be attached to it. Handlers change the record in place and then hand it to
 * `store.saveUser`.
 */
import type { Api } from '../context';
import { conflict, forbidden, notFound, requireSelf, tooLarge } from '../errors';
import { WATCH_STATUSES, type MovieRecommendation, type Recommender, type UserRecord } from '../model';
import { isFriendOf } from '../profiles';
import { name, object, oneOf, rating, storedRating, text, titleId } from '../schemas';
import { pairKey } from '../throttle';
import { checkAddress, isoDate } from '../validation';

/**
 * Doubles as the list of fields that get stored: `/addMovieToProfile` copies exactly these keys,
 * so a field added here is both required from the app and saved.
 */
const recommendationSchema = object({
  imdbReferenceId: titleId(),
  nameOfMovie: text(300),
  genre: text(300),
  date: text(40),
  linkToPoster: text(2000),
  status: oneOf(...WATCH_STATUSES),
  plot: text(5000),
  year: text(20),
  imdbRating: text(20),
  actors: text(1000),
  writer: text(1000),
  director: text(1000),
  type: text(20),
  metascore: text(20),
});

const presenceSchema = object({ imdbReferenceId: titleId() });

/**
 * The app has to send all of these, but on writing only the title id, rating and note are taken
 * from the body.
 */
const recommenderSchema = object({
  imdbReferenceId: titleId(),
  firstName: text(60),
  lastName: text(60),
  userName: name(),
  rating: rating(),
  note: text(2000),
});

/**
 * Returns the entry itself, not a copy, so a change to it is a change to the owner's record.
 */
const onList = (owner: UserRecord, id: string) => owner.movieRecommendations.find((m) => m.imdbReferenceId === id);
/**
 * Title and user name together identify an entry: a title can have several recommenders, each
 * person at most one entry, because both writing routes look here before they push.
 */
const recommenderOf = (owner: UserRecord, id: string, userName: string) =>
  owner.recommenders.find((r) => r.imdbReferenceId === id && r.userName === userName);

export function watchlistRoutes(api: Api): void {
  const { ctx } = api;
  const { store } = ctx;

  /**
   * Whose list a call may touch: one's own, or a confirmed friend's (recommendations land
   * on friends' lists through the same operations).
   */
  const listOf = (actor: UserRecord, userName: string): UserRecord => {
    if (userName === actor.userName) return actor;
    const owner = store.requireUser(userName);
    if (!isFriendOf(owner, actor.userName)) throw forbidden('You can only recommend titles to your friends.');
    return owner;
  };

  api.user<{ userName: string; movieRecommendation: { imdbReferenceId: string } }>('POST', '/checkForMovieInProfile', {
    body: object({ userName: name(), movieRecommendation: presenceSchema }),
  }, ({ body, actor }) => {
    if (!onList(listOf(actor, body.userName), body.movieRecommendation.imdbReferenceId)) throw notFound('The title is not on this watch-list.');
    return { message: 'Found' };
  });

  api.user<{ userName: string; movieRecommendation: MovieRecommendation }>('PUT', '/addMovieToProfile', {
    body: object({ userName: name(), movieRecommendation: recommendationSchema }),
    beforeBody: (claims) => ctx.limits.titlesAdded.check(claims.uid),
  }, ({ body, actor }) => {
    const { limits } = ctx.settings;
    const own = body.userName === actor.userName;
    // The own count was checked before the body came, the friend's is checked before its list is
    // read, so a flood of refused calls reads no list; both are taken once the title is known to go on it.
    const friendUid = own ? undefined : store.uidByName(body.userName);
    // An unknown name gives no uid and skips this check; `listOf` below deals with it.
    if (friendUid) ctx.limits.titlesFromAFriend.check(pairKey(actor.uid, friendUid));
    const owner = listOf(actor, body.userName);
    const entry = body.movieRecommendation;
    isoDate(entry.date, 'date');
    checkAddress(entry.linkToPoster, 'linkToPoster');
    if (!own && entry.status !== 'Want to Watch') throw forbidden('Titles recommended to a friend start in "Want to Watch".');
    if (onList(owner, entry.imdbReferenceId)) throw conflict('The title is already on this watch-list.');
    const held = owner.movieRecommendations.length;
    // The owner's room is the owner's own: friends' titles never take it, and friends add only while the list has room in all.
    const counted = own ? held - store.titlesFromOthers(owner.uid) : held;
    // With a limit of 100 and 110 titles held, 20 of them from friends, the owner counts 90 and
    // may still add, while a friend counts 110 and is refused.
    if (counted >= limits.titlesPerList) {
      throw tooLarge(own
        ? `This watch-list already holds ${limits.titlesPerList} titles, the most one list can hold; no more titles can be added to it.`
        : `${owner.userName}'s watch-list already holds ${limits.titlesPerList} titles; no more titles can be recommended to it.`);
    }
    // Taken after every refusal above, so a duplicate or a full list costs the caller nothing.
    ctx.limits.titlesAdded.take(actor.uid);
    if (!own) {
      ctx.limits.titlesFromAFriend.take(pairKey(actor.uid, owner.uid));
      // The owner's room is worked out from this count, so it must go up with each title a friend
      // adds.
      store.countTitleFromOthers(owner.uid);
    }
    // The schema lets extra fields through, so only the known keys are copied; otherwise a caller
    // could store anything on the list.
    const picked = Object.fromEntries(Object.keys(recommendationSchema['properties'] as object).map((k) => [k, entry[k as keyof MovieRecommendation]]));
    owner.movieRecommendations.push(picked as unknown as MovieRecommendation);
    store.saveUser(owner);
  });

  api.user<{ userName: string; recommender: Recommender }>('POST', '/checkForRecommenderForProfileAndMovie', {
    body: object({ userName: name(), recommender: recommenderSchema }),
  }, ({ body, actor }) => {
    const owner = listOf(actor, body.userName);
    // Only the title id and user name decide the match; the rating and note sent along are not
    // compared.
    if (!recommenderOf(owner, body.recommender.imdbReferenceId, body.recommender.userName)) throw notFound('No such recommender for this title.');
    return { message: 'Found' };
  });

  // Writes (or rewrites) the caller's own recommender entry; the names come from the caller's account.
  api.user<{ userName: string; recommender: Omit<Recommender, 'rating'> & { rating: string | number | null } }>('PUT', '/addRecommenderToMovie', {
    body: object({ userName: name(), recommender: recommenderSchema }),
  }, ({ body, actor }) => {
    requireSelf(actor.userName, body.recommender.userName, 'recommendations');
    const owner = listOf(actor, body.userName);
    const id = body.recommender.imdbReferenceId;
    if (!onList(owner, id)) throw conflict('Put the title on the watch-list first.');
    const existing = recommenderOf(owner, id, actor.userName);
    // A rating of 7 is stored as "7", a cleared one (null) as the empty text.
    const fields = { rating: storedRating(body.recommender.rating), note: body.recommender.note };
    // A rewrite leaves `addedAt` as it was, so the title keeps its place in
    // `/getRecommendedTitles`.
    if (existing) Object.assign(existing, fields);
    else owner.recommenders.push({ imdbReferenceId: id, firstName: actor.firstName, lastName: actor.lastName, userName: actor.userName, ...fields, addedAt: new Date().toISOString() });
    store.saveUser(owner);
  });

  api.user<{ userName: string; imdbReferenceId: string; status: string }>('PUT', '/updateMovieSelectionStatus', {
    body: object({ userName: name(), imdbReferenceId: titleId(), status: oneOf(...WATCH_STATUSES) }),
  }, ({ body, actor }) => {
    requireSelf(actor.userName, body.userName, 'watch-list');
    const entry = onList(actor, body.imdbReferenceId);
    if (!entry) throw notFound('The title is not on your watch-list.');
    entry.status = body.status;
    store.saveUser(actor);
  });

  // The owner's own rating is kept as a recommender entry under the owner's own name, beside those
  // of friends.
  api.user<{ userName: string; imdbReferenceId: string; rating: string | number | null; note: string }>('PUT', '/updateMovieRecommendationStatus', {
    body: object({ userName: name(), imdbReferenceId: titleId(), rating: rating(), note: text(2000) }),
  }, ({ body, actor }) => {
    requireSelf(actor.userName, body.userName, 'watch-list');
    if (!onList(actor, body.imdbReferenceId)) throw notFound('The title is not on your watch-list.');
    const fields = { rating: storedRating(body.rating), note: body.note };
    const own = recommenderOf(actor, body.imdbReferenceId, actor.userName);
    if (own) Object.assign(own, fields);
    else actor.recommenders.push({ imdbReferenceId: body.imdbReferenceId, firstName: actor.firstName, lastName: actor.lastName, userName: actor.userName, ...fields, addedAt: new Date().toISOString() });
    store.saveUser(actor);
  });

  api.user<{ recommenderUserName: string; friendUserName: string }>('POST', '/getRecommendedTitles', {
    body: object({ recommenderUserName: name(), friendUserName: name() }),
  }, ({ body, actor }) => {
    requireSelf(actor.userName, body.recommenderUserName, 'recommendations');
    const friend = store.requireUser(body.friendUserName);
    // `filter` makes a new array, so sorting leaves the friend's stored order alone. The `addedAt`
    // texts are all ISO times in UTC, so comparing them as text puts the oldest first.
    const result = friend.recommenders
      .filter((r) => r.userName === actor.userName)
      .sort((a, b) => a.addedAt.localeCompare(b.addedAt))
      .map((r) => ({ _id: r.imdbReferenceId }));
    return { result };
  });
}
