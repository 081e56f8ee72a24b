export * from './TasksScreen';
