export * from './downloadFile';
export {
  backupMediaType,
  type Backup,
  type BackupData,
  type BackupDeps,
  type ExportOutcome,
  type ImportCounts,
  type ProgressListener,
} from './backup';
export * from './exportBackup';
export * from './importBackup';
export * from './sessionsCsv';
export { inspectBackup, type BackupSummary } from './inspectBackup';
export { transferRunning } from './oneTransfer';
