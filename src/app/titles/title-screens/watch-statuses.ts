import { WatchStatus } from '../../shared/models';

/** The four watch statuses in the order the status choices list them. */
export const WATCH_STATUSES: readonly WatchStatus[] = ['Want to Watch', 'Watching', 'Already Watched', 'Archived'];
