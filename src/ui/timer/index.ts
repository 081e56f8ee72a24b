export * from './TimerScreen';
export { DeskClock } from './DeskClockLoader';
