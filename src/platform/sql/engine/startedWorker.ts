/**
 * A worker the page started before the app's code loaded, with what has
 * gone wrong with it meanwhile (its failure events reach no engine yet).
 * Kept apart from the engine's module so the page's own early script can
 * start one without bundling the worker.
 */
export interface StartedSqlWorker {
  readonly worker: Worker;
  readonly failure: string | null;
}

/** The name the engine's worker goes by in the browser's tools. */
export const SQL_WORKER_NAME = 'velmora-sql';

/** How a failure event of the worker reads in a start-up message's log. */
export function describeWorkerError(event: Event): string {
  const message = (event as ErrorEvent).message;
  return message ? `SQL worker failed: ${message}` : 'SQL worker failed to start';
}
