import { create } from 'zustand';

/** A request, from outside the Tasks screen, to open its add-task sheet; the screen takes it when it shows. */
export const TaskSheetRequest = create<{ add: boolean }>()(() => ({ add: false }));
