import type { EventThread } from '../thread/eventThread';
import type { PageAnimator } from './transitions';

/** Completes every change at once, through the event thread. */
export function immediateAnimator(thread: EventThread): PageAnimator {
  return (_from, _to, _options, done) => thread.post(done);
}
