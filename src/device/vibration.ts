// Vibration with on/off patterns (navigator.vibrate). Devices and browsers without it do nothing.

export interface VibrationPort {
  /** Starts the pattern; false where the device cannot vibrate or refused. */
  vibrate(pattern: number[]): boolean;
}

export const browserVibration = {
  vibrate: (pattern: number[]) =>
    typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function' ? navigator.vibrate(pattern) : false,
} satisfies VibrationPort;

export function createVibration(port: VibrationPort) {
  return {
    vibrate(pattern: number[]): void {
      try {
        port.vibrate(pattern);
      } catch {
        // A refused vibration (no user gesture yet, a locked-down browser) only loses the buzz.
      }
    },
  };
}
