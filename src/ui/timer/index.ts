export * from './TimerScreen';
export * from './DeskClock';
