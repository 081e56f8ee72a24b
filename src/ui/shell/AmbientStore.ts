import { create } from 'zustand';

/**
 * Whether ambient sound plays, for the header's sounds button. The sound engine's code is fetched after the first
 * paint, so the screens read this copy, which the app's wiring keeps in step with the engine once it is there.
 */
export const AmbientStore = create<{ playing: boolean }>()(() => ({ playing: false }));
