/*
 * Checks that each hand-over layout survives the trip through its writer and reader, and that a
 * reader turns down lists meant for another screen. One sample per writer is built up front; the
 * reader table then names, for each reader, the samples it must accept, the ones from the same
 * holder it must refuse, and its result when nothing fits. Generated tests run over that table,
 * and the hand-written ones after it fix exact values, positions and edge cases. A new layout
 * needs a sample, a row in the table and an entry among its holder mates' refusals.
 */
import { describe, expect, it } from 'vitest';

import {
  discussionPositionDefaults, findSimilarSearchDefaults, listPositionDefaults, readDiscussionPosition,
  readFindSimilarSearchState, readListPosition, readPersonSelection, readRecommendNote, readRecommendPickSearchState,
  readRecommendationsSearchState, readTitleChoice, readTrendingSearchState, readWatchlistSearchState,
  readWatchlistViewPosition, readWatchlistVisit, recommendNoteDefaults, recommendPickSearchDefaults,
  recommendViewDefaults, recommendationsSearchDefaults, titleChoiceDefaults, trendingSearchDefaults,
  watchlistSearchDefaults, watchlistViewDefaults, writeDiscussionPosition, writeFindSimilarSearchState,
  writeListPosition, writePersonSelection, writeRecommendNote, writeRecommendPickSearchState,
  writeRecommendationsSearchState, writeTitleChoice, writeTrendingSearchFilter, writeTrendingSearchState,
  writeWatchlistSearchState, writeWatchlistViewPosition, writeWatchlistVisit,
} from './index';

// What each screen (or the push-tap routing) writes into the four list holders.
const written = {
  personSelection: writePersonSelection({ userName: 'ann', firstName: 'Ann', lastName: 'Lee' }),
  watchlistVisit: writeWatchlistVisit({
    ownerUserName: 'bob', ownerFirstName: '', ownerLastName: '',
    viewerUserName: 'ann', viewerFirstName: 'Ann', viewerLastName: 'Lee',
  }),
  titleChoice: writeTitleChoice({ note: 'Great', rating: 8, radioSelected: 'Watching' }),
  recommendNote: writeRecommendNote({ note: 'Watch these' }),
  watchlistSearch: writeWatchlistSearchState({
    typeOfSelection: 'genre', title: '', lastImdbID: 'tt0111161', selectedContentType: 'movies/shows',
  }),
  trendingSearch: writeTrendingSearchState({
    typeOfSelection: 'actor', title: 'Tom Hanks', range: 'twoWeeks', selectedContentType: 'Trending Movies:',
    timesToLoadMore: 3, loadPrevious: 1,
  }),
  trendingDialog: writeTrendingSearchFilter({
    typeOfSelection: 'genre', title: 'drama', range: 'allTime', selectedContentType: 'Trending Shows:',
  }),
  findSimilarSearch: writeFindSimilarSearchState({ typeOfSelection: 'title', title: 'alien', selectedContentType: 'movies' }),
  recommendPickSearch: writeRecommendPickSearchState({ typeOfSelection: 'title', title: 'heat', recommendFromWatchlistOnly: true }),
  recommendationsSearch: writeRecommendationsSearchState({ typeOfSelection: 'title', title: 'up' }),
  discussionPosition: writeDiscussionPosition({
    retrieveParentPostId: '6650f1', retrieveParentPost: 'true', retrieveChildPostId: 'reply2', currentPostIdForReply: '6650f1',
  }),
  watchlistView: writeWatchlistViewPosition({
    toggleWantToWatchDisplayStatus: 1, toggleWatchingDisplayStatus: -1, toggleWatchedDisplayStatus: 1,
    toggleArchivedDisplayStatus: -1, typeOfList: 3, locationID: 5,
  }),
  listPosition: writeListPosition({ typeOfList: 1, locationID: 7 }),
};

/**
 * Taking the names from the samples makes a misspelt or removed sample in the reader table a type
 * error instead of a test that reads undefined.
 */
type Written = keyof typeof written;

/** Each reader, the layouts that share its holder, and what it gives for an empty list. */
const readers: { name: string; read: (list: readonly unknown[]) => unknown; own: Written[]; holderMates: Written[]; empty: unknown }[] = [
  { name: 'readPersonSelection', read: readPersonSelection, own: ['personSelection'], holderMates: ['watchlistVisit'], empty: null },
  { name: 'readWatchlistVisit', read: readWatchlistVisit, own: ['watchlistVisit'], holderMates: ['personSelection'], empty: null },
  { name: 'readTitleChoice', read: readTitleChoice, own: ['titleChoice'], holderMates: ['recommendNote'], empty: titleChoiceDefaults },
  { name: 'readRecommendNote', read: readRecommendNote, own: ['recommendNote'], holderMates: ['titleChoice'], empty: recommendNoteDefaults },
  ...([
    ['readWatchlistSearchState', readWatchlistSearchState, ['watchlistSearch'], watchlistSearchDefaults],
    ['readTrendingSearchState', readTrendingSearchState, ['trendingSearch', 'trendingDialog'], trendingSearchDefaults],
    ['readFindSimilarSearchState', readFindSimilarSearchState, ['findSimilarSearch'], findSimilarSearchDefaults],
    ['readRecommendPickSearchState', readRecommendPickSearchState, ['recommendPickSearch'], recommendPickSearchDefaults],
    ['readRecommendationsSearchState', readRecommendationsSearchState, ['recommendationsSearch'], recommendationsSearchDefaults],
    ['readDiscussionPosition', readDiscussionPosition, ['discussionPosition'], discussionPositionDefaults],
  ] as const).map(([name, read, own, empty]) => {
    // All the layouts that travel through the search-info holder. Length alone cannot keep them
    // apart: the similar-titles and recommend-pick samples both have three texts, so the readers
    // must also look at the values.
    const searchInfo: Written[] = [
      'watchlistSearch', 'trendingSearch', 'trendingDialog', 'findSimilarSearch', 'recommendPickSearch',
      'recommendationsSearch', 'discussionPosition',
    ];
    // Whatever is not the reader's own must be refused: six samples for most rows, but five for
    // the trending reader, which owns both the full state and the dialog's shorter form. The cast
    // is needed because includes on the narrow tuple type would not accept the other names.
    return { name, read, own: [...own], holderMates: searchInfo.filter((w) => !(own as readonly string[]).includes(w)), empty };
  }),
  { name: 'readWatchlistViewPosition', read: (l) => readWatchlistViewPosition(l), own: ['watchlistView'], holderMates: ['listPosition'], empty: watchlistViewDefaults },
  { name: 'readListPosition', read: readListPosition, own: ['listPosition'], holderMates: ['watchlistView'], empty: listPositionDefaults },
];

describe('hand-over layouts', () => {
  // Runs the three checks below once per table row, with the reader's name as the group title. A
  // reader without holder mates would get no refusal tests, so that list must be kept complete.
  describe.each(readers)('$name', ({ read, own, holderMates, empty }) => {
    it('takes the defaults for an empty list', () => {
      // Holders of lists start out as [], so this is what a screen gets when nothing has been
      // saved. Content is compared, not identity, as readers may return a copy of their defaults.
      expect(read([])).toEqual(empty);
    });

    it.each(holderMates)('never takes the %s layout that shares its holder', (other) => {
      // Refusal shows as the empty result, null for the two person layouts and the defaults
      // elsewhere. readPersonSelection, for instance, accepts any three texts, so only the length
      // of the visit list keeps it from being taken for a person.
      expect(read(written[other])).toEqual(empty);
    });

    it.each(own)('reads back what its writer wrote (%s)', (mine) => {
      // Proves just that the list was accepted, so every sample must differ from its reader's
      // defaults in at least one field. A sample equal to the defaults would fail here even when
      // read correctly.
      expect(read(written[mine])).not.toEqual(empty);
    });
  });

  it('reads every field back as written', () => {
    // Three different names, so swapped positions in the writer or the reader would show up here,
    // where the generated check would still pass.
    expect(readPersonSelection(written.personSelection)).toEqual({ userName: 'ann', firstName: 'Ann', lastName: 'Lee' });
    // The sample's owner has empty first and last names; the visit must still be read, as an empty
    // text is a valid text.
    expect(readWatchlistVisit(written.watchlistVisit)).toMatchObject({ ownerUserName: 'bob', viewerLastName: 'Lee' });
    expect(readTitleChoice(written.titleChoice)).toEqual({ note: 'Great', rating: 8, radioSelected: 'Watching' });
    expect(readRecommendNote(written.recommendNote)).toEqual({ note: 'Watch these' });
    expect(readWatchlistSearchState(written.watchlistSearch)).toEqual({
      typeOfSelection: 'genre', title: '', lastImdbID: 'tt0111161', selectedContentType: 'movies/shows',
    });
    expect(readFindSimilarSearchState(written.findSimilarSearch)).toEqual({ typeOfSelection: 'title', title: 'alien', selectedContentType: 'movies' });
    expect(readRecommendPickSearchState(written.recommendPickSearch)).toEqual({ typeOfSelection: 'title', title: 'heat', recommendFromWatchlistOnly: true });
    expect(readRecommendationsSearchState(written.recommendationsSearch)).toEqual({ typeOfSelection: 'title', title: 'up' });
    expect(readDiscussionPosition(written.discussionPosition)).toEqual({
      retrieveParentPostId: '6650f1', retrieveParentPost: 'true', retrieveChildPostId: 'reply2', currentPostIdForReply: '6650f1',
    });
    expect(readListPosition(written.listPosition)).toEqual({ typeOfList: 1, locationID: 7 });
  });

  describe('positional forms', () => {
    it('writes numbers as numbers and texts as texts', () => {
      // toEqual tells 1 from '1', so these lines fix the type in each position as well as the
      // order. The type matters because readers do not convert a number into a text or back when
      // checking a list.
      expect(written.watchlistView).toEqual([1, -1, 1, -1, 3, 5]);
      expect(written.listPosition).toEqual([1, 7]);
      expect(written.titleChoice).toEqual(['Great', 8, 'Watching']);
      // Here the state's numbers 3 and 1 are written as the texts '3' and '1', unlike the view
      // positions above; the switch of the recommend screen likewise becomes the text 'true'.
      expect(written.trendingSearch).toEqual(['actor', 'Tom Hanks', 'twoWeeks', 'Trending Movies:', '3', '1']);
      expect(written.recommendPickSearch).toEqual(['title', 'heat', 'true']);
    });

    it.each([
      ['a number written as text', ['1', '-1', '-1', '-1', '0', '-1']],
      ['a fraction', [1, -1, -1, -1, 0, 0.5]],
      ['one position short', [1, -1, -1, -1, 0]],
      ['one position too many', [1, -1, -1, -1, 0, 0, 0]],
    ])('takes the defaults for a view position with %s', (_label, list) => {
      // One bad position discards the whole list, not just that position: the row ending in 0.5 is
      // expected to give the full defaults although its first five numbers are whole.
      expect(readWatchlistViewPosition(list)).toEqual(watchlistViewDefaults);
    });

    it('takes the recommend screen its own defaults: every section closed', () => {
      expect(readWatchlistViewPosition([], recommendViewDefaults)).toEqual({
        toggleWantToWatchDisplayStatus: -1, toggleWatchingDisplayStatus: -1, toggleWatchedDisplayStatus: -1,
        toggleArchivedDisplayStatus: -1, typeOfList: 0, locationID: -1,
      });
      // The second argument counts only when the list does not fit. This list fits, so its 3 wins
      // over the default 0.
      expect(readWatchlistViewPosition(written.watchlistView, recommendViewDefaults).typeOfList).toBe(3);
    });

    it('reads the push-tap routing\'s hand-over for another user\'s watch-list', () => {
      // Zeros are real values here: row 0 is the first row, whereas -1 stands for none, so a
      // reader must not treat 0 as missing.
      expect(readWatchlistViewPosition([1, 1, 1, 1, 0, 0])).toEqual({
        toggleWantToWatchDisplayStatus: 1, toggleWatchingDisplayStatus: 1, toggleWatchedDisplayStatus: 1,
        toggleArchivedDisplayStatus: 1, typeOfList: 0, locationID: 0,
      });
      // The id sits in the third position, after the kind of selection and an empty title, and the
      // empty title does not make the list unfit.
      expect(readWatchlistSearchState(['genre', '', 'tt0133093', 'movies/shows']).lastImdbID).toBe('tt0133093');
    });

    it('accepts an empty or emptied rating and rejects a rating written as text', () => {
      // An empty text and null are both accepted as a rating and come back unchanged, neither
      // turned into the other nor into 0.
      expect(readTitleChoice(['', '', 'Want to Watch'])).toEqual({ note: '', rating: '', radioSelected: 'Want to Watch' });
      expect(readTitleChoice(['', null, 'Watching'])).toEqual({ note: '', rating: null, radioSelected: 'Watching' });
      // The text '8' is neither a number nor empty, so the whole list is refused and the valid
      // note is lost with it.
      expect(readTitleChoice(['note', '8', 'Watching'])).toEqual(titleChoiceDefaults);
    });
  });

  describe('trending state', () => {
    it('reads the whole-number pages and the reload flag', () => {
      // The texts '3' and '1' from the sample come back as the numbers 3 and 1, ready for use as a
      // page count and flag.
      expect(readTrendingSearchState(written.trendingSearch)).toEqual({
        typeOfSelection: 'actor', title: 'Tom Hanks', range: 'twoWeeks', selectedContentType: 'Trending Movies:',
        timesToLoadMore: 3, loadPrevious: 1,
      });
    });

    it('counts the absent fifth and sixth positions of the dialog\'s four as 0', () => {
      // Four positions are a complete list of their own for this reader, so the filter values are
      // kept and just the two missing numbers are filled in.
      expect(readTrendingSearchState(written.trendingDialog)).toEqual({
        typeOfSelection: 'genre', title: 'drama', range: 'allTime', selectedContentType: 'Trending Shows:',
        timesToLoadMore: 0, loadPrevious: 0,
      });
    });

    it.each([
      ['pages as a number', ['genre', '', 'allTime', 'Trending Movies:', 3, '1']],
      ['pages not decimal', ['genre', '', 'allTime', 'Trending Movies:', 'x', '0']],
      ['five positions', ['genre', '', 'allTime', 'Trending Movies:', '2']],
    ])('takes the defaults for %s', (_label, list) => {
      // The number 3 is refused because the writer produces texts, 'x' because it is no whole
      // number, and five positions because only four or six make up a list.
      expect(readTrendingSearchState(list)).toEqual(trendingSearchDefaults);
    });
  });

  it('keeps the recommend switch off for a third position other than "true"', () => {
    // Both 'false' and an unknown word leave the switch off, but by different routes: 'false' is a
    // valid value, while 'yes' makes the list unfit, so 'genre' and 'drama' are dropped for the
    // defaults too.
    expect(readRecommendPickSearchState(['genre', 'drama', 'false']).recommendFromWatchlistOnly).toBe(false);
    expect(readRecommendPickSearchState(['genre', 'drama', 'yes'])).toEqual(recommendPickSearchDefaults);
  });
});
