import { nowIso } from '../backend-request';
import { TextFlag } from './common';

/** A post or reply as /getPosts and /getReplies answer it; a post has an empty `parentPostId`. */
export interface DiscussionPost {
  _id: string;
  postTitle: string;
  post: string;
  fromUserName: string;
  spoiler: TextFlag;
  parentPostId: string;
}

/** Body of POST /getPosts: an empty search text asks for all posts of the title. */
export interface PostsQuery {
  searchTerm: string;
  imdbReferenceId: string;
}

/** Body of POST /getReplies. */
export interface RepliesQuery {
  parentPostId: string;
}

/** Body of the per-title count reads (/viewCommentsMap, /getThumbsUpCounts, /getThumbsDownCounts). */
export interface DiscussionTitleQuery {
  imdbReferenceId: string;
}

/** Body of /getThumbsUpForUserCounts and /getThumbsDownForUserCounts. */
export interface UserVotesQuery {
  imdbReferenceId: string;
  userName: string;
}

/** The duplicate-check form of a new post. */
export interface PostCheckData {
  imdbReferenceId: string;
  nameOfMovie: string;
  postTitle: string;
  post: string;
  date: string;
}

/** A new post as sent: `parentPostId` is empty text. */
export interface NewPostData {
  imdbReferenceId: string;
  nameOfMovie: string;
  postTitle: string;
  post: string;
  parentPostId: '';
  spoiler: TextFlag;
  date: string;
}

/** The duplicate-check form of a new reply. */
export interface ReplyCheckData {
  imdbReferenceId: string;
  nameOfMovie: string;
  post: string;
  date: string;
}

/** A new reply as sent: `postTitle` is empty text and `parentPostId` the post's `_id`. */
export interface NewReplyData {
  imdbReferenceId: string;
  nameOfMovie: string;
  postTitle: '';
  post: string;
  parentPostId: string;
  spoiler: TextFlag;
  date: string;
}

/** Body of POST /checkForPostInDiscussion. */
export interface PostCheckRequest {
  userName: string;
  postData: PostCheckData;
}

/** Body of POST /addPostToDiscussions. */
export interface NewPostRequest {
  userName: string;
  postData: NewPostData;
}

/** Body of POST /checkForReplyInDiscussion. */
export interface ReplyCheckRequest {
  userName: string;
  replyData: ReplyCheckData;
}

/** Body of POST /addReplyToDiscussions. */
export interface NewReplyRequest {
  userName: string;
  replyData: NewReplyData;
}

/** Body of PUT /submitEditPost. */
export interface PostEdit {
  id: string;
  postTitle: string;
  post: string;
}

/** Body of PUT /deletePost and /deleteChildPosts. */
export interface PostIdRequest {
  id: string;
}

/** Body of the four vote writes. */
export interface VoteRequest {
  userName: string;
  postId: string;
}

/** The spoiler mark as the backend keeps it: text, never a JSON boolean. */
export function spoilerText(spoiler: boolean): TextFlag {
  return spoiler ? 'true' : 'false';
}

export function postCheckData(imdbReferenceId: string, nameOfMovie: string, postTitle: string, post: string, date: string = nowIso()): PostCheckData {
  return { imdbReferenceId, nameOfMovie, postTitle, post, date };
}

export function newPostData(
  imdbReferenceId: string,
  nameOfMovie: string,
  postTitle: string,
  post: string,
  spoiler: boolean,
  date: string = nowIso(),
): NewPostData {
  return { imdbReferenceId, nameOfMovie, postTitle, post, parentPostId: '', spoiler: spoilerText(spoiler), date };
}

export function replyCheckData(imdbReferenceId: string, nameOfMovie: string, post: string, date: string = nowIso()): ReplyCheckData {
  return { imdbReferenceId, nameOfMovie, post, date };
}

export function newReplyData(
  imdbReferenceId: string,
  nameOfMovie: string,
  post: string,
  parentPostId: string,
  spoiler: boolean,
  date: string = nowIso(),
): NewReplyData {
  return { imdbReferenceId, nameOfMovie, postTitle: '', post, parentPostId, spoiler: spoilerText(spoiler), date };
}
