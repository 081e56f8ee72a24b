export * from './records';
export * from './persistedStore';
export * from './settings';
export * from './database';
export * from './i18n';
export * from './theme';
export * from './liveQuery';
export * from './normalize';
