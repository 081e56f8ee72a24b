export * from './downloadFile';
export * from './backup';
export * from './sessionsCsv';
