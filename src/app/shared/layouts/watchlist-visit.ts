import { HandOverList } from '../holders/hand-over-list';
import { isText, matchLayout } from './layout-checks';

/** Another user's watch-list to open, and who opens it, in `SharefriendsselectionService`. */
export interface WatchlistVisit {
  ownerUserName: string;
  /** Empty when written by the push-tap routing. */
  ownerFirstName: string;
  /** Empty when written by the push-tap routing. */
  ownerLastName: string;
  viewerUserName: string;
  viewerFirstName: string;
  viewerLastName: string;
}

export function writeWatchlistVisit(visit: WatchlistVisit): string[] {
  return [
    visit.ownerUserName, visit.ownerFirstName, visit.ownerLastName,
    visit.viewerUserName, visit.viewerFirstName, visit.viewerLastName,
  ];
}

/** The visit, or null when the holder holds nothing of this layout (the screen opens only after a write). */
export function readWatchlistVisit(list: HandOverList): WatchlistVisit | null {
  const match = matchLayout(list, [isText, isText, isText, isText, isText, isText]);
  if (!match) return null;
  const [ownerUserName, ownerFirstName, ownerLastName, viewerUserName, viewerFirstName, viewerLastName] = match as string[];
  return { ownerUserName, ownerFirstName, ownerLastName, viewerUserName, viewerFirstName, viewerLastName };
}
