import type { EventThread } from '../thread/eventThread';
import {
  ServiceBridge,
  type NativeBridge,
  type NativeFailure,
  type NativeService,
  type NativeSuccess,
} from './nativeBridge';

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
