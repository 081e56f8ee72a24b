export * from './kit';
export * from './shell';
export * from './App';
