import type { EventThread } from '../thread/eventThread';

export type NativeSuccess = (result?: unknown) => void;
export type NativeFailure = (error?: unknown) => void;

/**
 * The bridge to the app's native part: a service is called by name with an
 * action and an argument list; its answers come later through the event
 * thread. An Android shell can supply the same services natively.
 */
export interface NativeBridge {
  exec(
    service: string,
    action: string,
    args: unknown[],
    onSuccess?: NativeSuccess,
    onError?: NativeFailure,
  ): void;
}

/**
 * How a service answers one call. A service may answer a call once, or (for
 * notices such as "clip ended") later; answers after the first are ignored.
 */
export interface NativeReply {
  success(result?: unknown): void;
  error(error?: unknown): void;
}

export interface NativeService {
  handle(action: string, args: unknown[], reply: NativeReply): void;
}

/** The web edition: services are objects of ours, registered by name. */
export class ServiceBridge implements NativeBridge {
  private readonly services = new Map<string, NativeService>();

  constructor(private readonly thread: EventThread) {}

  register(name: string, service: NativeService): void {
    this.services.set(name, service);
  }

  exec(
    service: string,
    action: string,
    args: unknown[],
    onSuccess?: NativeSuccess,
    onError?: NativeFailure,
  ): void {
    let answered = false;
    const reply: NativeReply = {
      success: (result) => {
        if (answered) return;
        answered = true;
        if (onSuccess) this.thread.post(() => onSuccess(result));
      },
      error: (error) => {
        if (answered) return;
        answered = true;
        if (onError) this.thread.post(() => onError(error));
      },
    };
    const target = this.services.get(service);
    if (!target) {
      reply.error(`Service not found: ${service}`);
      return;
    }
    try {
      target.handle(action, args, reply);
    } catch (error) {
      reply.error(error instanceof Error ? error.message : String(error));
    }
  }
}
