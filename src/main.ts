import './styles/palette.css';
import './styles/app.css';
import { placeDatabase } from './native/database/placement';
import { traceMark } from './platform/log/trace';
import { startSqlWorker } from './platform/sql/engine/workerEngine';
import { createWebEventThread } from './platform/thread/webEventThread';
import {
  firstFramePainted,
  replayEarlyTap,
  takeEarlyStart,
} from './shell/firstFrame/firstFrameHandOver';

/**
 * The entry: the native part puts the database in place, on the engine and
 * the lock the page's head script started (the engine loads in a worker of
 * its own), while the rest of the app's code loads and the app is set up.
 */
void start();

async function start(): Promise<void> {
  traceMark('entryStarted');
  const early = takeEarlyStart(window);
  // A page whose database another tab owns goes no further: nothing in it
  // may act. The first-frame script has shown why already.
  if ((await early?.lock) === 'taken') {
    early?.engine?.worker.terminate();
  } else {
    // The workouts list that the page's first-frame script draws is painted
    // before anything here runs; without one there is no wait.
    await firstFramePainted(window);
    const thread = createWebEventThread();
    const placement = placeDatabase({
      post: (task) => thread.post(task),
      lock: early?.lock,
      startEngine: (post) => startSqlWorker(post, early?.engine ?? null),
    });
    const { prepareWebApp } = await import('./webApp');
    // The app's code has been evaluated in a task of its own: making the app
    // comes in the next ones, and starting it in the last, so none holds the
    // page for long.
    await nextTask();
    const startApp = await prepareWebApp(thread, placement, nextTask);
    await nextTask();
    startApp();
    // What the start posted (device ready, when the kept workouts list lets the
    // app go ahead of its database) runs now, at the end of the entry's task, so
    // the list is in the next frame the browser draws rather than a frame later.
    thread.drain();
    // The app is connected: a tap made on the first frame's rows acts now.
    replayEarlyTap(window);
  }
}

/** Resolves in a task of its own, ahead of other queued work where the browser allows. */
function nextTask(): Promise<void> {
  if (globalThis.scheduler?.yield) return globalThis.scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
