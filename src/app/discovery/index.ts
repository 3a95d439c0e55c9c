export * from './feed-entry';
export * from './one-term-queue';
export * from './discovery-profile';
export * from './discovery-view-marks.service';
export * from './trending-vocabulary';
export * from './trending-feed';
export * from './trending-dialog-data';
export * from './similar-titles';
