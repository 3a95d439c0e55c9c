/** The notice part of a relayed push. */
export interface PushNotification {
  title: string;
  body: string;
  /** A picture address, or empty text; left out by some kinds. */
  image?: string;
}

/** Exactly one routing key: the shell routes a tapped notice by it. */
export type PushData =
  | { imdbReferenceId: string }
  | { friender: string }
  | { sendStoreFriendData: string }
  | { sendToDiscussionPage: string };

/** Body of POST /sendFCMMessage. */
export interface PushRelayRequest {
  token: string;
  notification: PushNotification;
  data: PushData;
}

/** What POST /getFriendFCMToken answers under `result`. */
export interface FriendPushToken {
  /** Empty or absent when the recipient has no push token; then nothing is sent. */
  fcmToken?: string;
  country?: string;
}
