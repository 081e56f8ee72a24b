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
export { transferRunning } from './oneTransfer';
