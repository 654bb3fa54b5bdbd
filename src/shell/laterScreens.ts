import { ThreadPromise, type Post } from '../platform/thread/threadPromise';

/**
 * A module of screen code that may have to be loaded (a chunk of its own)
 * before its screens can be made. Once loaded it is at hand at once; loading
 * is asked for once, and again only after a load that failed.
 */
export class LoadableCode<Code> {
  private loaded: Code | undefined;
  private loading: ThreadPromise<Code> | undefined;

  constructor(
    private readonly load: () => Code | PromiseLike<Code>,
    private readonly post: Post,
  ) {}

  /** The code when it is at hand; otherwise its loading, answered on the event thread. */
  get(): Code | ThreadPromise<Code> {
    if (this.loaded !== undefined) return this.loaded;
    if (this.loading) return this.loading;
    const code = this.load();
    if (!isThenable(code)) {
      this.loaded = code;
      return code;
    }
    const loading = ThreadPromise.resolve(this.post, code).then(
      (module) => (this.loaded = module),
      (error: unknown) => {
        // The next need tries again (a connection that came back).
        this.loading = undefined;
        throw error;
      },
    );
    this.loading = loading;
    return loading;
  }
}

/** What every group of later screens shares. */
export interface LaterScreensState {
  /** True once the app is taken apart: nothing more is made. */
  readonly closed: boolean;
  /** Told when screens could not be made (their code failed to load). */
  reportFailure(error: unknown): void;
}

/** A group of later screens as the app's page changes and its spare time see it. */
export interface PreparableScreens {
  readonly made: boolean;
  prepare(): ThreadPromise<void> | undefined;
}

/**
 * One group of screens made on first use, from code that may still have to
 * load: a tap that needs them waits for them, then acts. Making them
 * connects them too (`make` does both), exactly once.
 */
export class LaterScreens<Code, Screens> implements PreparableScreens {
  private madeScreens: Screens | undefined;
  private making: ThreadPromise<Screens> | undefined;

  constructor(
    private readonly code: LoadableCode<Code>,
    private readonly make: (code: Code) => Screens,
    private readonly state: LaterScreensState,
  ) {}

  /** The screens, if they are made. */
  get screens(): Screens | undefined {
    return this.madeScreens;
  }

  get made(): boolean {
    return this.madeScreens !== undefined;
  }

  /**
   * The screens now, made here if need be; their code must be at hand (as in
   * the same module as the caller's own, or in tests).
   */
  now(): Screens {
    const screens = this.ensure();
    if (screens instanceof ThreadPromise) throw new Error('The screens are not loaded yet');
    if (screens === undefined) throw new Error('The app was taken apart');
    return screens;
  }

  /** Runs `action` with the screens: at once when they can be made now, otherwise once they are. */
  use(action: (screens: Screens) => void): void {
    const screens = this.ensure();
    if (screens instanceof ThreadPromise)
      screens.then(action, (error: unknown) => this.state.reportFailure(error));
    else if (screens !== undefined) action(screens);
  }

  /**
   * Makes the screens; answers with a promise only when that has to wait for
   * their code. Nothing is made once the app was taken apart.
   */
  prepare(): ThreadPromise<void> | undefined {
    const screens = this.ensure();
    return screens instanceof ThreadPromise ? screens.then(() => undefined) : undefined;
  }

  private ensure(): Screens | ThreadPromise<Screens> | undefined {
    if (this.madeScreens !== undefined) return this.madeScreens;
    if (this.state.closed) return undefined;
    if (this.making) return this.making;
    const code = this.code.get();
    if (!(code instanceof ThreadPromise)) return this.makeFrom(code);
    const making = code.then(
      (loaded): Screens => {
        this.making = undefined;
        if (this.madeScreens !== undefined) return this.madeScreens;
        if (this.state.closed) throw new Error('The app was taken apart');
        return this.makeFrom(loaded);
      },
      (error: unknown) => {
        this.making = undefined;
        throw error;
      },
    );
    this.making = making;
    return making;
  }

  private makeFrom(code: Code): Screens {
    const screens = this.make(code);
    this.madeScreens = screens;
    return screens;
  }
}

function isThenable<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
