/**
 * The one e-mail pattern of the sign-in, registration and forgotten-password forms. It matches the
 * whole text: a local part (dot-joined runs without special characters or white space, or a quoted
 * text), "@", and a domain (a bracketed IPv4 address, or dot-joined labels ending in a label of at
 * least two letters). Angular's pattern validator leaves an empty field to the required test.
 */
export const emailRegex =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;
