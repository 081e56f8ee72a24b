export * from './ClockStore';
export * from './navigation';
export * from './Header';
export * from './BottomNav';
export * from './AppShell';
export * from './RecordsNotice';
export { useShortcut, shortcutAllowed, isKey, isTextField } from './useShortcut';
export { resetTimer, skipTimer } from './timerUndo';
export { TaskSheetRequest } from './taskSheetRequest';
