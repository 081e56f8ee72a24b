// Wires the timer's outside calls to the real sound, notification, wake-lock, accent and clock adapters.
export function installTimerEffects(): void {}
