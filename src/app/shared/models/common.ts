/** Reply of the operations that answer one user record under `user`. */
export interface UserReply<T> {
  user: T;
}

/** Reply of the operations that answer their data under `result`. */
export interface ResultReply<T> {
  result: T;
}

/** One element of the backend's counting replies: the counted key and its number. */
export interface CountRecord {
  _id: string;
  count: number;
}

/** An element of a reply that only names a key (a title id) in `_id`. */
export interface IdRecord {
  _id: string;
}

/** Body of the operations that name only a user. */
export interface UserNameRequest {
  userName: string;
}

/** Text form of the yes/no values that the backend keeps as text. */
export type TextFlag = 'true' | 'false';
