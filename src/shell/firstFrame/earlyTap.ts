/**
 * Keeps the last tap on a control of the app made while only the first
 * frame's drawing is there: nothing listens to it yet. Once the app's code
 * has connected, `replayEarlyTap` (firstFrameHandOver) taps it again, so it
 * acts as a later tap would (a row waits for the database's answer). Gives
 * the way to stop recording and drop the tap, for a page that will not start.
 */
export function recordEarlyTap(target: Window): () => void {
  const doc = target.document;
  let tapped: HTMLElement | null = null;
  const record = (event: Event) => {
    const control = (event.target as Element | null)?.closest?.('button, a');
    if (control instanceof HTMLElement && doc.getElementById('app')?.contains(control)) {
      tapped = control;
    }
  };
  const stop = () => {
    doc.removeEventListener('click', record, true);
    tapped = null;
    if (target.velmoraReplayEarlyTap === replay) delete target.velmoraReplayEarlyTap;
  };
  const replay = () => {
    const control = tapped;
    stop();
    if (control?.isConnected) control.click();
  };
  doc.addEventListener('click', record, true);
  target.velmoraReplayEarlyTap = replay;
  return stop;
}
