import { traceMark } from '../../log/trace';

/** The engine's start, step by step, as the worker saw it. */
export type StartupPhase =
  'workerStarted' | 'wasmCompiled' | 'engineReady' | 'poolInstalled' | 'databaseOpened';

/** When each phase ended, in ms since the Unix epoch: the one clock a worker and its page share. */
export type StartupPhases = Partial<Record<StartupPhase, number>>;

/** The worker's record; it lives as long as the worker. */
export const startupPhases: StartupPhases = {};

export function markPhase(phase: StartupPhase): void {
  startupPhases[phase] ??= performance.timeOrigin + performance.now();
}

/** Puts the worker's phases on the page's timeline as `velmora:<phase>` marks. */
export function tracePhasesOnPage(phases: StartupPhases | undefined): void {
  for (const [phase, epochMs] of Object.entries(phases ?? {})) {
    traceMark(phase, undefined, epochMs - performance.timeOrigin);
  }
}
