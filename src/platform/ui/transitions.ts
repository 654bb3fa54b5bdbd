import type { EventThread } from '../thread/eventThread';

export type TransitionName = 'none' | 'fade' | 'slidefade' | 'slideup' | 'pop';

export interface PageChangeOptions {
  transition: TransitionName;
  reverse?: boolean;
}

/**
 * Plays a page change: `to` comes in, `from` (if any) goes out. `done` is
 * called once, through the event thread, when the change is complete.
 */
export type PageAnimator = (
  from: HTMLElement | null,
  to: HTMLElement,
  options: PageChangeOptions,
  done: () => void,
) => void;

const DURATION_MS = 260;

type Frames = Keyframe[];

function framesFor(
  transition: TransitionName,
  reverse: boolean,
): { incoming: Frames; outgoing: Frames } {
  const direction = reverse ? -1 : 1;
  switch (transition) {
    case 'fade':
      return {
        incoming: [{ opacity: 0 }, { opacity: 1 }],
        outgoing: [{ opacity: 1 }, { opacity: 0 }],
      };
    case 'slidefade':
      return {
        incoming: [
          { opacity: 0, transform: `translateX(${30 * direction}%)` },
          { opacity: 1, transform: 'translateX(0)' },
        ],
        outgoing: [
          { opacity: 1, transform: 'translateX(0)' },
          { opacity: 0, transform: `translateX(${-30 * direction}%)` },
        ],
      };
    case 'slideup':
      return reverse
        ? {
            incoming: [{ opacity: 1 }, { opacity: 1 }],
            outgoing: [{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }],
          }
        : {
            incoming: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
            outgoing: [{ opacity: 1 }, { opacity: 1 }],
          };
    case 'pop':
      return {
        incoming: [
          { opacity: 0, transform: 'scale(0.85)' },
          { opacity: 1, transform: 'scale(1)' },
        ],
        outgoing: [{ opacity: 1 }, { opacity: 0 }],
      };
    case 'none':
      return { incoming: [], outgoing: [] };
  }
}

/**
 * The browser's animator, on the Web Animations API. Falls back to an
 * immediate change where animations are unavailable or the user asked for
 * reduced motion.
 */
export function webAnimator(thread: EventThread): PageAnimator {
  const reducedMotion = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)');
  return (from, to, options, done) => {
    if (
      options.transition === 'none' ||
      reducedMotion?.matches ||
      typeof to.animate !== 'function'
    ) {
      thread.post(done);
      return;
    }
    const { incoming, outgoing } = framesFor(options.transition, options.reverse ?? false);
    const timing: KeyframeAnimationOptions = { duration: DURATION_MS, easing: 'ease-out' };
    // The page that slides over the other stays on top while it moves.
    const overlayGoesOut = options.transition === 'slideup' && options.reverse;
    to.classList.add('page-entering');
    if (from) from.classList.add('page-leaving');
    if (overlayGoesOut && from) from.style.zIndex = '3';
    const animations = [to.animate(incoming, timing)];
    if (from) animations.push(from.animate(outgoing, timing));
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      to.classList.remove('page-entering');
      if (from) {
        from.classList.remove('page-leaving');
        from.style.zIndex = '';
      }
      thread.post(done);
    };
    Promise.all(animations.map((a) => a.finished)).then(finish, finish);
    // A page hidden in the background may never finish its animation.
    setTimeout(finish, DURATION_MS + 400);
  };
}
