// The merge layer the sync folder calls: this device's identity, its records with tombstones, and the merge of
// a peer's file. Bound here so the sync rules stay free of where they come from.
import { buildMergeable, mergeBackup, type SyncDeps } from '../backup';
import { deviceIdentity } from '../core';

export const mergeTools: Pick<SyncDeps, 'device' | 'buildMergeable' | 'mergeBackup'> = {
  device: () => deviceIdentity(),
  buildMergeable: () => buildMergeable(),
  mergeBackup: (parsed) => mergeBackup(parsed),
};
