import { HandOverList } from '../holders/hand-over-list';
import { isWholeNumber, matchLayout } from './layout-checks';

/** The tapped row of a one-list screen, in `StorescrollpositionService`. Both numbers. */
export interface ListPosition {
  /** 1, the screen's one result list; 0 none. */
  typeOfList: number;
  /** Index of the tapped row, from 0; -1 none. */
  locationID: number;
}

export const listPositionDefaults: Readonly<ListPosition> = { typeOfList: 0, locationID: -1 };

export function writeListPosition(position: ListPosition): [number, number] {
  return [position.typeOfList, position.locationID];
}

export function readListPosition(list: HandOverList): ListPosition {
  const match = matchLayout(list, [isWholeNumber, isWholeNumber]);
  if (!match) return { ...listPositionDefaults };
  const [typeOfList, locationID] = match as [number, number];
  return { typeOfList, locationID };
}
