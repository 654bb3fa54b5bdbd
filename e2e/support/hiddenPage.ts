import type { Browser, CDPSession } from 'playwright-core';
import { launchBrowser } from './browser';

/**
 * A page that really becomes hidden in headless Chromium, so its timers are
 * throttled as on a locked phone. Pages that Playwright attaches itself never
 * become hidden (it emulates focus for them), so this page is made and driven
 * through a browser-level DevTools session instead: it is created in a
 * context of its own, attached without flattening, and spoken to with
 * messages through its target. Freezing it and at once making it active
 * leaves it hidden and running; holding it frozen freezes it.
 */

/** Chromium's switches that would keep a hidden page's timers at full speed. */
const KEEPS_TIMERS_AWAKE = [
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
];

/** A browser in which hidden pages are throttled, once a minute after 10 s of quiet. */
export function launchThrottlingBrowser(): Promise<Browser> {
  return launchBrowser({
    ignoreDefaultArgs: KEEPS_TIMERS_AWAKE,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
      '--enable-features=IntensiveWakeUpThrottling:grace_period_seconds/10',
    ],
  });
}

/** A clip as the audio service logged it: scheduled start, length and quiet lead-in, in ms. */
export interface ProbedStart {
  path: string;
  durationMs: number;
  contextTimeMs: number;
  leadInMs?: number;
}

interface Reply {
  id?: number;
  result?: { result?: { value?: unknown }; exceptionDetails?: unknown };
  error?: { message: string };
}

export class HiddenablePage {
  private nextId = 0;
  private readonly waiting = new Map<number, (reply: Reply) => void>();

  private constructor(
    private readonly browserSession: CDPSession,
    private readonly sessionId: string,
    private readonly contextId: string,
  ) {
    browserSession.on('Target.receivedMessageFromTarget', (event) => {
      if (event.sessionId !== this.sessionId) return;
      const reply = JSON.parse(event.message) as Reply;
      if (reply.id === undefined) return;
      this.waiting.get(reply.id)?.(reply);
      this.waiting.delete(reply.id);
    });
  }

  static async open(browser: Browser, url: string): Promise<HiddenablePage> {
    const session = await browser.newBrowserCDPSession();
    const { browserContextId } = await session.send('Target.createBrowserContext');
    const { targetId } = await session.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await session.send('Target.attachToTarget', { targetId, flatten: false });
    const page = new HiddenablePage(session, sessionId, browserContextId);
    await page.send('Page.enable');
    await page.send('Runtime.enable');
    await page.send('Page.navigate', { url });
    return page;
  }

  /** Sends one DevTools command to the page and gives its result. */
  async send(method: string, params: Record<string, unknown> = {}): Promise<Reply['result']> {
    const id = ++this.nextId;
    const replied = new Promise<Reply>((resolve) => this.waiting.set(id, resolve));
    await this.browserSession.send('Target.sendMessageToTarget', {
      sessionId: this.sessionId,
      message: JSON.stringify({ id, method, params }),
    });
    const reply = await replied;
    if (reply.error) throw new Error(`${method}: ${reply.error.message}`);
    return reply.result;
  }

  /** Evaluates an expression in the page (awaiting a promise) and gives its value. */
  async evaluate<T>(expression: string): Promise<T> {
    const result = await this.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
      userGesture: true,
    });
    if (result?.exceptionDetails) {
      throw new Error(`In the page: ${JSON.stringify(result.exceptionDetails)}`);
    }
    return result?.result?.value as T;
  }

  /** Polls an expression until it is truthy. */
  async waitFor(expression: string, timeoutMs = 30_000, everyMs = 100): Promise<void> {
    const until = Date.now() + timeoutMs;
    while (!(await this.evaluate<boolean>(`Boolean(${expression})`))) {
      if (Date.now() > until) throw new Error(`Timed out waiting for ${expression}`);
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
  }

  async click(id: string): Promise<void> {
    await this.evaluate(`document.getElementById(${JSON.stringify(id)}).click()`);
  }

  /** Hides the page: frozen and at once active again, it stays hidden and keeps running. */
  async hide(): Promise<void> {
    await this.send('Page.setWebLifecycleState', { state: 'frozen' });
    await this.send('Page.setWebLifecycleState', { state: 'active' });
  }

  async freeze(): Promise<void> {
    await this.send('Page.setWebLifecycleState', { state: 'frozen' });
  }

  async unfreeze(): Promise<void> {
    await this.send('Page.setWebLifecycleState', { state: 'active' });
  }

  /** What the audio service logged and the onset probe heard; the address must ask for both. */
  async heard(): Promise<{ log: ProbedStart[]; onsets: number[]; clockMs: number }> {
    return this.evaluate(
      '({ log: window.velmora.audioStarts, onsets: window.velmora.onsets, clockMs: window.velmora.audioClock() })',
    );
  }

  /**
   * Adds a workout of one entry (exercise 1; a hold when `hold` gives its
   * seconds) through the bench hooks, opens
   * it from the workouts list and taps Play on the player. The address must
   * carry "bench".
   */
  async playNewWorkout(
    name: string,
    entry: { reps: number; sets: number; rest: number; rhythm: string; hold?: number },
  ): Promise<void> {
    await this.waitFor('window.velmora?.bench');
    await this.waitFor("document.querySelector('#workoutsListview > li')");
    const text = JSON.stringify(name);
    await this.evaluate(`(async () => {
      const bench = window.velmora.bench;
      await bench.run('INSERT INTO Workouts (Name) VALUES (?)', [${text}]);
      await bench.run(
        'INSERT INTO WorkoutExercises (WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm, Hold) SELECT id, 1, ?, ?, ?, ?, ? FROM Workouts WHERE Name = ?',
        [${entry.reps}, ${entry.sets}, ${entry.rest}, ${JSON.stringify(entry.rhythm)}, ${entry.hold ?? null}, ${text}],
      );
    })()`);
    // Away and back, so the list is read again with the new workout in it.
    await this.click('exercisesTabbarButton');
    await this.waitFor("!document.getElementById('exercisesListPage').hidden");
    await this.click('workoutsTabbarButton');
    const row = `[...document.querySelectorAll('#workoutsListview .list-row-target')].find((row) => row.textContent.includes(${text}))`;
    await this.waitFor(row);
    await this.evaluate(`${row}.click()`);
    await this.waitFor("!document.getElementById('workoutDetailsPage').hidden");
    await this.click('workoutDetailsPagePlayButton');
    await this.waitFor("!document.getElementById('workoutPlayerPage').hidden");
    // Play does nothing until the entries are loaded (the first exercise is shown).
    await this.waitFor(
      "document.getElementById('workoutPlayerExerciseName').textContent !== 'ExerciseName'",
    );
    await this.click('workoutPlayerPlayButton');
  }

  async close(): Promise<void> {
    await this.browserSession.send('Target.disposeBrowserContext', {
      browserContextId: this.contextId,
    });
    await this.browserSession.detach();
  }
}
