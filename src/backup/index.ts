export * from './downloadFile';
export {
  backupMediaType,
  type Backup,
  type BackupData,
  type BackupDeps,
  type ExportOutcome,
  type ImportCounts,
  type MergeCounts,
  type MergeSide,
  type ProgressListener,
} from './backup';
export * from './exportBackup';
export * from './importBackup';
export * from './sessionsCsv';
export { inspectBackup, type BackupSource, type BackupSummary } from './inspectBackup';
export { mergeRecords } from './mergeRecords';
export { mergeBackup } from './mergeBackup';
export { transferRunning } from './oneTransfer';
export {
  autoBackupName,
  autoBackupsKept,
  autoBackupsToRemove,
  readSyncFile,
  syncFileDevice,
  syncFileName,
  syncFileText,
  syncFormat,
  type SkipReason,
  type SyncDevice,
} from './syncFile';
export {
  createSync,
  initialSyncState,
  SyncStore,
  type FolderStatus,
  type FolderSupport,
  type PeerDevice,
  type SkippedFile,
  type Sync,
  type SyncControls,
  type SyncDeps,
  type SyncState,
} from './sync';
