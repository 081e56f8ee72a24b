export * from './useOverlayBackGuard';
