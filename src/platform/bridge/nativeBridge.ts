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

export interface RecordedNativeCall {
  service: string;
  action: string;
  args: unknown[];
  onSuccess?: NativeSuccess;
  onError?: NativeFailure;
}

/**
 * A bridge that records every call. Calls to a service registered on it are
 * served like on the real bridge; the others wait until a test answers them
 * by hand through `succeed` and `fail`, which post the answer like the real
 * bridge does.
 */
export class RecordingBridge implements NativeBridge {
  readonly calls: RecordedNativeCall[] = [];
  private readonly served: ServiceBridge;
  private readonly servedNames = new Set<string>();

  constructor(private readonly thread: EventThread) {
    this.served = new ServiceBridge(thread);
  }

  register(name: string, service: NativeService): void {
    this.served.register(name, service);
    this.servedNames.add(name);
  }

  exec(
    service: string,
    action: string,
    args: unknown[],
    onSuccess?: NativeSuccess,
    onError?: NativeFailure,
  ): void {
    this.calls.push({ service, action, args, onSuccess, onError });
    if (this.servedNames.has(service)) this.served.exec(service, action, args, onSuccess, onError);
  }

  callsTo(service: string, action?: string): RecordedNativeCall[] {
    return this.calls.filter((c) => c.service === service && (!action || c.action === action));
  }

  succeed(call: RecordedNativeCall, result?: unknown): void {
    const handler = call.onSuccess;
    if (handler) this.thread.post(() => handler(result));
  }

  fail(call: RecordedNativeCall, error?: unknown): void {
    const handler = call.onError;
    if (handler) this.thread.post(() => handler(error));
  }
}
