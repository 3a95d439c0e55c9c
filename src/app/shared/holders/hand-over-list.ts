/**
 * A positional hand-over list: an empty list means nothing is saved. Its layouts, with their writers
 * and type-strict readers, are in `../layouts`.
 */
export type HandOverList = readonly unknown[];
