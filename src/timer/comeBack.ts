// What the start-up found of an interval that ran while the app was closed, for the screens to tell: one that
// ended meanwhile (completed silently and logged), or one that was paused because no window ran it any more.
// Not stored: it tells of this opening only.
import { create, type StoreApi } from 'zustand';
import type { Mode } from '../core';

export interface ComeBackState {
  /** The interval that ended while the app was closed, until a screen has told of it. */
  ended: { mode: Mode; minutes: number } | null;
  /** The interval shown paused was paused at the start-up because the app was closed; false once it is not. */
  pausedByClose: boolean;
}

export type ComeBackStoreApi = StoreApi<ComeBackState>;

export const createComeBackStore = () => create<ComeBackState>()(() => ({ ended: null, pausedByClose: false }));

/** The app's, beside `TimerStore`. */
export const ComeBackStore = createComeBackStore();
