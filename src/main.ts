import './styles/palette.css';
import './styles/app.css';
import { placeDatabase } from './native/database/placement';
import { traceMark } from './platform/log/trace';
import { createWebEventThread } from './platform/thread/webEventThread';
import { firstFramePainted } from './shell/firstFrame/firstFrameHandOver';

/**
 * The entry: the native part starts putting the database in place (its
 * engine loads in a worker of its own) before the rest of the app's code is
 * even loaded, and the app is set up while the engine starts.
 */
traceMark('entryStarted');
// The kept workouts list that the page's first-frame script draws is
// painted before anything here runs; without one there is no wait.
await firstFramePainted(window);
const thread = createWebEventThread();
const placement = placeDatabase({ post: (task) => thread.post(task) });
const { startWebApp } = await import('./webApp');
startWebApp(thread, placement);
// What the start posted (device ready, when the kept workouts list lets the
// app go ahead of its database) runs now, at the end of the entry's task, so
// the list is in the next frame the browser draws rather than a frame later.
thread.drain();
