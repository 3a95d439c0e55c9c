import { WatchStatus } from '../../shared/models';

/** One of the four sections as a list screen heads it. */
export interface SectionHeading {
  status: WatchStatus;
  /** Names the section in saved view positions and row taps. */
  number: 1 | 2 | 3 | 4;
  cardTitle: string;
  subtitle: string;
}

/** The card titles of the four sections, in screen order; screens add their own subtitles. */
export const SECTION_TITLES: readonly Omit<SectionHeading, 'subtitle'>[] = [
  { status: 'Want to Watch', number: 1, cardTitle: 'Want to watch' },
  { status: 'Watching', number: 2, cardTitle: 'Watching these' },
  { status: 'Already Watched', number: 3, cardTitle: 'Watched these' },
  { status: 'Archived', number: 4, cardTitle: 'Archived' },
];

/** The four headings with the want-to-watch subtitle given and the others empty. */
export function sectionHeadings(wantToWatchSubtitle: string): SectionHeading[] {
  return SECTION_TITLES.map((s) => ({ ...s, subtitle: s.number === 1 ? wantToWatchSubtitle : '' }));
}
