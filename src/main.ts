import './styles/app.css';
import { placeDatabase } from './native/database/placement';
import { createWebEventThread } from './platform/thread/webEventThread';

/**
 * The entry: the native part starts putting the database in place (its
 * engine loads in a worker of its own) before the rest of the app's code is
 * even loaded, and the app is set up while the engine starts.
 */
const thread = createWebEventThread();
const placement = placeDatabase({ post: (task) => thread.post(task) });
const { startWebApp } = await import('./webApp');
startWebApp(thread, placement);
