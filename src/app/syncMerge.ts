// The merge layer the sync folder calls: this device's identity, its records with tombstones, and the merge of
// a peer's file. Bound here so the sync rules stay free of where they come from.
import { buildBackup } from '../backup';
import type { SyncDeps } from '../backup';

export const mergeTools: Pick<SyncDeps, 'device' | 'buildMergeable' | 'mergeBackup'> = {
  device: () => Promise.resolve({ id: 'local', name: '' }),
  buildMergeable: () => buildBackup(),
  mergeBackup: () => Promise.reject(new Error('merge not available')),
};
