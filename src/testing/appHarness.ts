import { readAppDocument } from '../../build/htmlIncludes';
import { FakeBackKey } from '../platform/device/backKey';
import { DeviceReadySignal } from '../platform/device/deviceReady';
import {
  createFakePlatform,
  type FakePlatform,
  type FakePlatformOptions,
} from '../platform/fake/fakePlatform';
import { immediateAnimator } from '../platform/ui/transitions';
import { FakeWakeLock } from '../platform/wakeLock/wakeLock';
import { composeApp, type ComposedApp } from '../shell/composeApp';

let cachedMarkup: string | null = null;

/** Puts the app's whole document (every page's markup) into the test DOM. */
export function loadAppDocument(doc: Document = document): void {
  cachedMarkup ??= readAppDocument();
  const parsed = new DOMParser().parseFromString(cachedMarkup, 'text/html');
  doc.head.replaceChildren(
    ...Array.from(parsed.head.childNodes, (node) => doc.importNode(node, true)),
  );
  const body = Array.from(parsed.body.childNodes).filter((node) => node.nodeName !== 'SCRIPT');
  doc.body.replaceChildren(...body.map((node) => doc.importNode(node, true)));
}

export interface AppHarness {
  platform: FakePlatform;
  composed: ComposedApp;
  backKey: FakeBackKey;
  wakeLock: FakeWakeLock;
  deviceReady: DeviceReadySignal;
  /** Fires device ready and runs every event that follows from it. */
  start(): void;
  /** Runs queued events without moving the clock. */
  flush(): void;
  advance(ms: number): void;
  /** Id of the one page showing. */
  visiblePage(): string | null;
  byId<T extends HTMLElement = HTMLElement>(id: string): T;
  click(id: string): void;
}

/** The whole app on the fake platform, in the test DOM, initialised but not started. */
export function createAppHarness(options: FakePlatformOptions = {}): AppHarness {
  loadAppDocument();
  const platform = createFakePlatform(options);
  const backKey = new FakeBackKey();
  const wakeLock = new FakeWakeLock();
  const deviceReady = new DeviceReadySignal(platform.thread);
  const composed = composeApp({
    platform,
    document,
    animator: immediateAnimator(platform.thread),
    deviceReady,
    backKey,
    wakeLock,
  });
  composed.initialize();
  const byId = <T extends HTMLElement = HTMLElement>(id: string): T => {
    const element = document.getElementById(id);
    if (!element) throw new Error(`No element #${id}`);
    return element as T;
  };
  return {
    platform,
    composed,
    backKey,
    wakeLock,
    deviceReady,
    start() {
      deviceReady.signal();
      platform.clock.flush();
    },
    flush: () => platform.clock.flush(),
    advance: (ms) => platform.clock.advance(ms),
    visiblePage() {
      const shown = Array.from(document.querySelectorAll<HTMLElement>('.page')).filter(
        (p) => !p.hidden,
      );
      return shown.length === 1 ? shown[0]!.id : null;
    },
    byId,
    click(id) {
      byId(id).click();
      platform.clock.flush();
    },
  };
}
