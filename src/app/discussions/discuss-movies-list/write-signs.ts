/** The loading sign's line while a write of the board is on its way. */
export const POST_SENDING_TEXT = 'Sending your post...';
export const REPLY_SENDING_TEXT = 'Sending your reply...';
export const EDIT_SAVING_TEXT = 'Saving your edit...';
