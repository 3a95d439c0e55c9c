/** Length limits of the board's text fields; each field takes no character beyond its limit. */
export const POST_TITLE_MAX_LENGTH = 30;
export const POST_BODY_MAX_LENGTH = 95;
/** A reply's limit counts the pre-filled mention too. */
export const REPLY_MAX_LENGTH = 95;
