// The user's response to a ringing alarm: a tap anywhere in the app or any key answers it, before the control
// under the finger does anything, and whatever that control is.
export interface AnswerTarget {
  addEventListener(type: 'pointerdown' | 'keydown', listener: () => void, options: AddEventListenerOptions): void;
}

export function installAnswering(target: AnswerTarget, answer: () => void): void {
  const respond = () => answer();
  // Capture, so a control that stops the event's spread still counts as a response.
  target.addEventListener('pointerdown', respond, { capture: true, passive: true });
  target.addEventListener('keydown', respond, { capture: true });
}
