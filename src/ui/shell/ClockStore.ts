import { create } from 'zustand';

/** Whether the desk clock overlay is shown; not persisted, so it starts closed at every start. */
export interface ClockState {
  clockOpen: boolean;
  openClock: () => void;
  closeClock: () => void;
  toggleClock: () => void;
}

export const ClockStore = create<ClockState>()((set) => ({
  clockOpen: false,
  openClock: () => set({ clockOpen: true }),
  closeClock: () => set({ clockOpen: false }),
  toggleClock: () => set((state) => ({ clockOpen: !state.clockOpen })),
}));
