export * from './SoundsSheet';
