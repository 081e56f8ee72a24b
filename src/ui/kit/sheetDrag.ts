// The rule and the bookkeeping of dragging a sheet down by its header: where the finger has been lately, and
// whether a release closes the sheet or lets it spring back.

/** A release past this share of the panel's height closes it. */
export const closeShare = 1 / 3;
/** A downward flick at least this fast (px per ms, over the last moments of the drag) closes it too. */
export const flickSpeed = 0.5;
/** ...when it has moved the sheet at least this far, so a jittery tap is no flick. */
export const flickMinPx = 12;
/** The stretch of time over which the speed at release is measured. */
export const speedWindowMs = 100;

export interface DragSample {
  at: number;
  y: number;
}

/** Downward speed at the last sample, over the samples of the last `speedWindowMs`; 0 with fewer than two. */
export function releaseSpeed(samples: readonly DragSample[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  const first = samples.find((s) => last.at - s.at <= speedWindowMs) ?? last;
  const span = last.at - first.at;
  return span > 0 ? (last.y - first.y) / span : 0;
}

/** Whether a drag let go `distance` px down a panel `height` px tall, at `speed` px/ms, closes the sheet. */
export function dragCloses(distance: number, height: number, speed: number): boolean {
  if (distance > height * closeShare) return true;
  return speed >= flickSpeed && distance >= flickMinPx;
}
