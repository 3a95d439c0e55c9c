/** The loading sign's line while a write of the board is on its way. */
export const POST_SENDING_TEXT = 'Sending your post...';
export const REPLY_SENDING_TEXT = 'Sending your reply...';
export const EDIT_SAVING_TEXT = 'Saving your edit...';

/** The failure view's line under a post whose replies "View Replies" could not load. */
export const REPLIES_LOAD_FAILED_TEXT = 'The replies could not be loaded. Please check your connection and try again.';
