/** What the list screens' filter bar offers. */

export interface FilterKind {
  kind: string;
  label: string;
}

export interface FilterGenre {
  /** The term a tap on the chip filters by. */
  key: string;
  label: string;
}

/**
 * How the bar looks on its screen: the own watch-list's platform buttons and box with a three-column
 * genre grid; another user's list's plain buttons and box with the genres in a small scrolling box;
 * trending's platform buttons and box with the genres wrapping in rows.
 */
export type FilterBarLook = 'own' | 'readOnly' | 'trending';
