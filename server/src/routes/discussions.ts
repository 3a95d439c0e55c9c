/*
 * Runs the discussion board of each title: posts, one level of replies, edits, deletions and
 * thumbs up or down. Posts and replies are the same kind of record, told apart by parentPostId,
 * which is empty for a post and holds the post's id for a reply. Both are written through one
 * shared create step, which takes the author from the signed-in user. Deleting a post takes two
 * calls, first the post and then its replies, and the store remembers the deleted post's author in
 * between so that the second call can still be checked.
 */
import type { Api } from '../context';
import { badRequest, forbidden, notFound, requireSelf } from '../errors';
import type { DiscussionPost, UserRecord, Vote } from '../model';
import { containsText } from '../profiles';
import { name, object, oneOf, text, titleId } from '../schemas';
import { isoDate } from '../validation';

/**
 * Leaves editedAt out of what clients receive; the other fields pass through unchanged.
 */
const view = ({ editedAt: _e, ...p }: DiscussionPost) => p;

const postCheckSchema = object({ imdbReferenceId: titleId(), nameOfMovie: text(300), postTitle: text(200), post: text(5000), date: text(40) });
/**
 * Posts and replies share this schema, so a reply also sends a postTitle, which its handler then
 * replaces with the empty text.
 */
const postSchema = object({ imdbReferenceId: titleId(), nameOfMovie: text(300), postTitle: text(200), post: text(5000), parentPostId: text(40), spoiler: oneOf('true', 'false'), date: text(40) });
const replyCheckSchema = object({ imdbReferenceId: titleId(), nameOfMovie: text(300), post: text(5000), date: text(40) });
const voteSchema = object({ userName: name(), postId: text(40, 1) });

/**
 * The id and the author are left out because create supplies them, the id from the store and the
 * author from the signed-in user.
 */
type PostData = Omit<DiscussionPost, '_id' | 'fromUserName'>;

export function discussionRoutes(api: Api): void {
  const { ctx } = api;
  const { store } = ctx;
  const requirePost = (id: string) => {
    const p = store.post(id);
    if (!p) throw notFound('No such post.');
    return p;
  };
  const requireAuthor = (actor: UserRecord, p: DiscussionPost) => {
    if (p.fromUserName !== actor.userName) throw forbidden('Only the author can change this post.');
  };

  // Callers must have settled the title and the parent beforehand; only the date and the text are
  // checked here. Both checks come before the limit, so a refused text does not use up the
  // author's allowance.
  const create = (actor: UserRecord, data: PostData): DiscussionPost => {
    isoDate(data.date, 'date');
    // Only the empty text is missing; blanks are text, as the app's own test counts them.
    if (data.post === '') throw badRequest('A post needs some text.');
    ctx.limit(ctx.limits.posts, actor.uid, (wait) =>
      `You have written ${ctx.settings.limits.postsPerMinute} posts and replies in the last minute. Please wait ${wait} before writing more.`);
    // Fields are copied one by one, so nothing else in the request body reaches the store.
    const p: DiscussionPost = {
      _id: store.nextPostId(),
      imdbReferenceId: data.imdbReferenceId, nameOfMovie: data.nameOfMovie, postTitle: data.postTitle, post: data.post,
      fromUserName: actor.userName, spoiler: data.spoiler, parentPostId: data.parentPostId, date: data.date,
    };
    store.addPost(p);
    return p;
  };

  api.user<{ searchTerm: string; imdbReferenceId: string }>('POST', '/getPosts', { body: object({ searchTerm: text(200), imdbReferenceId: titleId() }) }, ({ body }) => {
    // A search term of blanks becomes empty and then filters nothing. Otherwise the term may occur
    // in the title, the text or the author's name; replies are left out before the search, so a
    // match inside a reply does not bring up its post.
    const term = body.searchTerm.trim();
    const result = store.postsOfTitle(body.imdbReferenceId)
      .filter((p) => !p.parentPostId)
      .filter((p) => !term || containsText(p.postTitle, term) || containsText(p.post, term) || containsText(p.fromUserName, term))
      .map(view);
    return { result };
  });

  // An empty parentPostId is the mark of a top-level post, not the id of one, so it is answered
  // with an empty list without a look-up.
  api.user<{ parentPostId: string }>('POST', '/getReplies', { body: object({ parentPostId: text(40) }) }, ({ body }) => ({
    result: body.parentPostId ? store.replies(body.parentPostId).map(view) : [],
  }));

  api.user<{ imdbReferenceId: string }>('POST', '/viewCommentsMap', { body: object({ imdbReferenceId: titleId() }) }, ({ body }) => {
    // Tallies replies by the post they hang under. Two replies to post A and one to post B give A
    // with 2 and B with 1; a post without replies is absent from the result, not listed with 0.
    const counts = new Map<string, number>();
    for (const p of store.postsOfTitle(body.imdbReferenceId)) {
      if (p.parentPostId) counts.set(p.parentPostId, (counts.get(p.parentPostId) ?? 0) + 1);
    }
    return { result: [...counts].map(([_id, count]) => ({ _id, count })) };
  });

  // Without a userName the store is asked for the title's votes in general, with one for that
  // user's votes; the two per-user routes first make sure that the name is the caller's own.
  const voteCounts = (kind: Vote['kind'], imdbReferenceId: string, userName?: string) => ({ result: store.voteCounts(kind, imdbReferenceId, userName) });
  const titleBody = { body: object({ imdbReferenceId: titleId() }) };
  const userTitleBody = { body: object({ imdbReferenceId: titleId(), userName: name() }) };
  api.user<{ imdbReferenceId: string }>('POST', '/getThumbsUpCounts', titleBody, ({ body }) => voteCounts('up', body.imdbReferenceId));
  api.user<{ imdbReferenceId: string }>('POST', '/getThumbsDownCounts', titleBody, ({ body }) => voteCounts('down', body.imdbReferenceId));
  api.user<{ imdbReferenceId: string; userName: string }>('POST', '/getThumbsUpForUserCounts', userTitleBody, ({ body, actor }) => {
    requireSelf(actor.userName, body.userName, 'votes');
    return voteCounts('up', body.imdbReferenceId, actor.userName);
  });
  api.user<{ imdbReferenceId: string; userName: string }>('POST', '/getThumbsDownForUserCounts', userTitleBody, ({ body, actor }) => {
    requireSelf(actor.userName, body.userName, 'votes');
    return voteCounts('down', body.imdbReferenceId, actor.userName);
  });

  // Duplicate checks: the same author with the same text on the same board (the date is not compared).
  api.user<{ userName: string; postData: Pick<DiscussionPost, 'imdbReferenceId' | 'postTitle' | 'post'> }>('POST', '/checkForPostInDiscussion', {
    body: object({ userName: name(), postData: postCheckSchema }),
  }, ({ body, actor }) => {
    requireSelf(actor.userName, body.userName, 'posts');
    const d = body.postData;
    // Title and text must match exactly, including case and blanks. Replies are excluded, so a
    // reply with the same text does not count as this post.
    const found = store.postsBy(actor.userName).some((p) => !p.parentPostId && p.imdbReferenceId === d.imdbReferenceId && p.postTitle === d.postTitle && p.post === d.post);
    if (!found) throw notFound('No such post.');
    return { message: 'Found' };
  });

  api.user<{ userName: string; postData: PostData }>('POST', '/addPostToDiscussions', { body: object({ userName: name(), postData: postSchema }) }, ({ body, actor }) => {
    requireSelf(actor.userName, body.userName, 'posts');
    // A filled parentPostId is refused because this route does none of the parent checks that the
    // reply route makes.
    if (body.postData.parentPostId) throw badRequest('A new post has an empty parentPostId; replies go through addReplyToDiscussions.');
    if (body.postData.postTitle === '') throw badRequest('A post needs a title.');
    return { message: 'Posted', _id: create(actor, body.postData)._id };
  });

  api.user<{ userName: string; replyData: Pick<DiscussionPost, 'imdbReferenceId' | 'post'> }>('POST', '/checkForReplyInDiscussion', {
    body: object({ userName: name(), replyData: replyCheckSchema }),
  }, ({ body, actor }) => {
    requireSelf(actor.userName, body.userName, 'posts');
    const d = body.replyData;
    // The parent is not compared, so the same text under a different post of this title also
    // counts as found.
    const found = store.postsBy(actor.userName).some((p) => p.parentPostId && p.imdbReferenceId === d.imdbReferenceId && p.post === d.post);
    if (!found) throw notFound('No such reply.');
    return { message: 'Found' };
  });

  api.user<{ userName: string; replyData: PostData }>('POST', '/addReplyToDiscussions', { body: object({ userName: name(), replyData: postSchema }) }, ({ body, actor }) => {
    requireSelf(actor.userName, body.userName, 'posts');
    // The id may name a post or a reply. If reply R1 hangs under post P, answering R1 makes R1 the
    // parent and P the post, and the new reply is stored under P. When P has been deleted but R1
    // remains, the call ends with not found.
    const parent = requirePost(body.replyData.parentPostId);
    // Replies go one level deep: a reply to a reply is filed under the same post.
    const post = parent.parentPostId ? requirePost(parent.parentPostId) : parent;
    if (post.imdbReferenceId !== body.replyData.imdbReferenceId) throw badRequest('The post belongs to another title.');
    // The parent id is overwritten with the top post's id, which keeps threads one level deep;
    // /getReplies and /viewCommentsMap look only at the direct parent.
    return { message: 'Replied', _id: create(actor, { ...body.replyData, postTitle: '', parentPostId: post._id })._id };
  });

  api.user<{ id: string; postTitle: string; post: string }>('PUT', '/submitEditPost', {
    body: object({ id: text(40, 1), postTitle: text(200), post: text(5000) }),
  }, ({ body, actor }) => {
    const p = requirePost(body.id);
    requireAuthor(actor, p);
    if (body.post === '') throw badRequest('A post needs some text.');
    // A reply keeps its empty title whatever the body sends. The date, the spoiler mark and the
    // place in the thread are not changed by an edit.
    p.postTitle = p.parentPostId ? '' : body.postTitle;
    p.post = body.post;
    p.editedAt = new Date().toISOString();
    store.savePost(p);
  });

  api.user<{ id: string }>('PUT', '/deletePost', { body: object({ id: text(40, 1) }) }, ({ body, actor }) => {
    const p = requirePost(body.id);
    requireAuthor(actor, p);
    // Once this has run the post can no longer be looked up, so its author is noted right after;
    // without that note /deleteChildPosts could not tell who may remove the replies.
    store.deletePosts([p._id]);
    // Replies too: the app's deletion always ends with deleteChildPosts, for a reply as well (it has none).
    store.setDeletedPostAuthor(p._id, p.fromUserName);
  });

  // The second step of a deletion: only the author of the (deleted) post removes its replies.
  api.user<{ id: string }>('PUT', '/deleteChildPosts', { body: object({ id: text(40, 1) }) }, ({ body, actor }) => {
    // The post may still exist, in which case its own author field decides; otherwise the note
    // left by /deletePost does.
    const live = store.post(body.id);
    const author = live?.fromUserName ?? store.deletedPostAuthor(body.id);
    if (!author) throw notFound('No such post.');
    if (author !== actor.userName) throw forbidden('Only the author can delete these replies.');
    // Removes the replies of all users, not just the caller's. The note is cleared last, so
    // repeating the call for a deleted post ends with not found.
    store.deletePosts(store.replies(body.id).map((p) => p._id));
    store.setDeletedPostAuthor(body.id, undefined);
  });

  // Builds the four vote handlers. Setting a vote needs an existing post, while taking one back
  // does not, so a vote can still be withdrawn after its post has been deleted.
  const setVote = (kind: Vote['kind'], on: boolean) => ({ body, actor }: { body: { userName: string; postId: string }; actor: UserRecord }) => {
    requireSelf(actor.userName, body.userName, 'votes');
    if (on) requirePost(body.postId);
    store.setVote({ userName: actor.userName, postId: body.postId, kind }, on);
  };
  api.user('PUT', '/addThumbsUpForUser', { body: voteSchema }, setVote('up', true));
  api.user('PUT', '/deleteThumbsUpForUser', { body: voteSchema }, setVote('up', false));
  api.user('PUT', '/addThumbsDownForUser', { body: voteSchema }, setVote('down', true));
  api.user('PUT', '/deleteThumbsDownForUser', { body: voteSchema }, setVote('down', false));
}
