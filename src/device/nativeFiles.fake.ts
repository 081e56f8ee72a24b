// A recording stand-in for the native file plugins: it logs each call in order and can fail the write, fail
// the share, or answer that the user dismissed the share sheet.
import type { NativeFilesPort } from './nativeFiles';

export type NativeFilesCall =
  | { op: 'writeCache'; fileName: string; content: string }
  | { op: 'share'; fileName: string; uri: string };

export interface FakeNativeFiles {
  port: NativeFilesPort;
  calls: NativeFilesCall[];
  failWrite: boolean;
  failShare: boolean;
  dismissShare: boolean;
}

export function createFakeNativeFiles(): FakeNativeFiles {
  const fake: FakeNativeFiles = {
    calls: [],
    failWrite: false,
    failShare: false,
    dismissShare: false,
    port: {
      writeCache: async (fileName, content) => {
        fake.calls.push({ op: 'writeCache', fileName, content });
        if (fake.failWrite) throw new Error('disk full');
        return `file:///cache/${fileName}`;
      },
      share: async (fileName, uri) => {
        fake.calls.push({ op: 'share', fileName, uri });
        if (fake.failShare) throw new Error('no share target');
        return fake.dismissShare ? 'cancelled' : 'shared';
      },
    },
  };
  return fake;
}
