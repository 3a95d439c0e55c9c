import type { Api } from '../context';
import { badRequest, conflict, forbidden, notFound, requireSelf } from '../errors';
import type { FriendEntry, FriendStatus, UserRecord } from '../model';
import { fullName } from '../profiles';
import { name, object, oneOf, text } from '../schemas';

/**
 * A friendship is one entry on each side, and the app changes each side with its own call.
 * Each call is allowed only to the user it concerns and only as a step of the friendship
 * flows: asking, confirming a request the other side made, blocking, lifting one's own
 * block, and ending. So no one can make themselves another user's friend alone.
 */

const entryOf = (list: UserRecord, other: string) => list.friends.find((f) => f.userName === other);

const friendEntrySchema = (status: FriendStatus) => object({ firstName: text(60), lastName: text(60), userName: name(), status: oneOf(status) });
const anyEntrySchema = object({ firstName: text(60), lastName: text(60), userName: name(), status: text(40) });

function entryFor(user: UserRecord, status: FriendStatus): FriendEntry {
  return { firstName: user.firstName, lastName: user.lastName, userName: user.userName, status };
}

/** Restores what an entry was before a block. */
function lift(entry: FriendEntry): void {
  entry.status = entry.priorStatus ?? 'friend';
  delete entry.priorStatus;
}

export function friendRoutes(api: Api): void {
  const { ctx } = api;
  const { store } = ctx;

  /** Resolves the two sides of a call: the list to change (`userName`) and the person it concerns. */
  const sides = (actor: UserRecord, listOwner: string, concerned: string) => {
    if (listOwner === concerned) throw badRequest('A friendship needs two different users.');
    if (listOwner !== actor.userName && concerned !== actor.userName) throw forbidden('You can only change friendships of your own.');
    const owner = store.requireUser(listOwner);
    return { owner, own: listOwner === actor.userName };
  };

  // The own list, or the other user's entry about oneself: the two checks of every flow.
  api.user<{ userName: string; newFriend: FriendEntry }>('POST', '/checkFriendInProfile', {
    body: object({ userName: name(), newFriend: anyEntrySchema }),
  }, ({ body, actor }) => {
    const { owner } = sides(actor, body.userName, body.newFriend.userName);
    if (!entryOf(owner, body.newFriend.userName)) throw notFound('Not in the friends list.');
    return { message: 'Found' };
  });

  api.user<{ userName: string; newFriend: FriendEntry }>('PUT', '/addFriendToProfile', {
    body: object({ userName: name(), newFriend: friendEntrySchema('requestSent') }),
  }, ({ body, actor }) => {
    requireSelf(actor.userName, body.userName, 'friends list');
    if (body.newFriend.userName === actor.userName) throw badRequest('You cannot send yourself a friend request.');
    const other = store.requireUser(body.newFriend.userName);
    if (entryOf(actor, other.userName)) throw conflict(`${other.userName} is already in your friends list.`);
    actor.friends.push(entryFor(other, 'requestSent'));
    store.saveUser(actor);
  });

  api.user<{ userName: string; sender: FriendEntry }>('PUT', '/addFriendtoRequestedProfile', {
    body: object({ userName: name(), sender: friendEntrySchema('requestReceived') }),
  }, ({ body, actor }) => {
    requireSelf(actor.userName, body.sender.userName, 'friend requests');
    const { owner } = sides(actor, body.userName, actor.userName);
    if (entryOf(actor, owner.userName)?.status !== 'requestSent') throw conflict('Send the request from your own friends list first.');
    if (entryOf(owner, actor.userName)) throw conflict(`${owner.userName} already has you in their friends list.`);
    owner.friends.push(entryFor(actor, 'requestReceived'));
    store.saveUser(owner);
  });

  api.user<{ userName: string; friendToConfirm: string }>('PUT', '/confirmFriendToProfile', {
    body: object({ userName: name(), friendToConfirm: name() }),
  }, ({ body, actor }) => {
    const { owner, own } = sides(actor, body.userName, body.friendToConfirm);
    const entry = entryOf(owner, body.friendToConfirm);
    if (!entry) throw notFound('Not in the friends list.');
    if (entry.status === 'friend') return { message: 'Already friends' };
    // Mine: a request I received. Theirs: the request they sent me.
    const pending: FriendStatus = own ? 'requestReceived' : 'requestSent';
    if (entry.status !== pending) throw conflict('There is no friend request to confirm.');
    entry.status = 'friend';
    store.saveUser(owner);
    return { message: 'Confirmed' };
  });

  api.user<{ userName: string; friendToBlock: string }>('PUT', '/blockerFriendToProfile', {
    body: object({ userName: name(), friendToBlock: name() }),
  }, ({ body, actor }) => {
    requireSelf(actor.userName, body.userName, 'friends list');
    sides(actor, body.userName, body.friendToBlock);
    const entry = entryOf(actor, body.friendToBlock);
    if (!entry) throw notFound('Not in the friends list.');
    if (entry.status === 'blocker') return { message: 'Already blocked' };
    entry.priorStatus = entry.status;
    entry.status = 'blocker';
    store.saveUser(actor);
    return { message: 'Blocked' };
  });

  api.user<{ userName: string; blockee: string }>('PUT', '/blockeeFriendToProfile', {
    body: object({ userName: name(), blockee: name() }),
  }, ({ body, actor }) => {
    requireSelf(actor.userName, body.blockee, 'blocks');
    const { owner } = sides(actor, body.userName, actor.userName);
    if (entryOf(actor, owner.userName)?.status !== 'blocker') throw conflict('Block the user in your own friends list first.');
    const entry = entryOf(owner, actor.userName);
    if (!entry) throw notFound('Not in the friends list.');
    // A block the other side made stays theirs; it is never overwritten.
    if (entry.status === 'blocked' || entry.status === 'blocker') return { message: 'Already blocked' };
    entry.priorStatus = entry.status;
    entry.status = 'blocked';
    store.saveUser(owner);
    return { message: 'Blocked' };
  });

  api.user<{ userName: string; friendToUnblock: string }>('PUT', '/unblockFriendToProfile', {
    body: object({ userName: name(), friendToUnblock: name() }),
  }, ({ body, actor }) => {
    const { owner, own } = sides(actor, body.userName, body.friendToUnblock);
    const entry = entryOf(owner, body.friendToUnblock);
    if (!entry) throw notFound('Not in the friends list.');
    if (own) {
      if (entry.status !== 'blocker') throw conflict(`You have not blocked ${body.friendToUnblock}.`);
    } else {
      if (entry.status === 'blocker') throw forbidden('Only the user who blocked can lift the block.');
      if (entry.status !== 'blocked') throw conflict('There is no block of yours to lift.');
    }
    lift(entry);
    store.saveUser(owner);
  });

  api.user<{ userName: string; friendToDelete: string }>('PUT', '/deleteFriendInProfile', {
    body: object({ userName: name(), friendToDelete: name() }),
  }, ({ body, actor }) => {
    const { owner, own } = sides(actor, body.userName, body.friendToDelete);
    const entry = entryOf(owner, body.friendToDelete);
    if (!entry) throw notFound('Not in the friends list.');
    if (!own && entry.status === 'blocker') throw forbidden('Only the user who blocked can lift the block.');
    owner.friends = owner.friends.filter((f) => f !== entry);
    store.saveUser(owner);
  });

  // Mails only about a request that both lists hold as pending, once per request: so neither a friend
  // nor a blocked user (whose entries read otherwise) can mail anyone again and again.
  api.user<{ userName: string; email: string; firstName: string; lastName: string }>('POST', '/sendFriendRequestEmail', {
    body: object({ userName: name(), email: text(254), firstName: text(60), lastName: text(60) }),
  }, ({ body, actor }) => {
    const asked = store.requireUser(body.userName);
    const sent = entryOf(actor, asked.userName);
    if (sent?.status !== 'requestSent' || entryOf(asked, actor.userName)?.status !== 'requestReceived') {
      throw conflict(`There is no pending friend request of yours to ${asked.userName}.`);
    }
    if (sent.requestMailed) throw conflict(`${asked.userName} has already been mailed about this request.`);
    // The mail goes to the account's own address with the requester's real names, whatever the body says.
    if (asked.subscribedToEmails === 'N') return { message: 'Not mailed: the user does not get friend-request mails.' };
    // Asking, withdrawing and asking again makes a new request each time, but not a new mail each time.
    ctx.limit(ctx.limits.friendRequestMails, `${actor.uid}>${asked.uid}`, (wait) =>
      `${asked.userName} has been mailed about your friend requests ${ctx.settings.limits.friendRequestMailsPerDay} times today. Your request is in ${asked.userName}'s list; try the mail again in ${wait}.`);
    sent.requestMailed = true;
    store.saveUser(actor);
    store.afterCommit(() => ctx.outbox.mail({
      to: asked.email,
      toUserName: asked.userName,
      subject: `${fullName(actor)} sent you a friend request on Plotwick`,
      text: `Hi ${asked.firstName},\n\n${fullName(actor)} (@${actor.userName}) has sent you a friend request in Plotwick. Open the app to answer it.`,
    }));
    return { message: 'Mail sent' };
  });
}
