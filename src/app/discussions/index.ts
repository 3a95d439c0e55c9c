export * from './board-position';
export * from './count-maps';
export * from './discussion-counts';
export * from './discussion-mentions.service';
export * from './discussion-votes.service';
export * from './discussion-writes.service';
export * from './mention-scan';
export * from './spoiler-lines';
