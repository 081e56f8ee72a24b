export * from './StatsScreen';
