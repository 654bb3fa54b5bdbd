import { readAppDocument } from '../../build/htmlIncludes';
import type { FakeBackKey } from '../platform/device/fakeBackKey';
import type { FakeAudioClock } from '../platform/audioClock/fakeAudioClock';
import type { DeviceReadySignal } from '../platform/device/deviceReady';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from './fakePlatform';
import type { FakePageLifecycle } from '../platform/lifecycle/fakePageLifecycle';
import type { FakeMediaControls } from '../platform/mediaSession/fakeMediaControls';
import type { FakeWakeLock } from '../platform/wakeLock/fakeWakeLock';
import { composeApp, type ComposedApp, type LaterScreenCode } from '../shell/composeApp';
import * as laterScreensCode from '../shell/laterScreensCode';

/**
 * The later screens' code at hand, as if loaded already: each screen is
 * still made on first use, but without waiting.
 */
export const screenCodeAtHand: LaterScreenCode = () => laterScreensCode;

let cachedMarkup: string | null = null;

/** Puts the app's whole document (every page's markup) into the test DOM. */
export function loadAppDocument(doc: Document = document): void {
  cachedMarkup ??= readAppDocument();
  const parsed = new DOMParser().parseFromString(cachedMarkup, 'text/html');
  // The page's scripts stay out: the tests build the app themselves.
  const withoutScripts = (parent: ParentNode) =>
    Array.from(parent.childNodes)
      .filter((node) => node.nodeName !== 'SCRIPT')
      .map((node) => doc.importNode(node, true));
  doc.head.replaceChildren(...withoutScripts(parsed.head));
  doc.body.replaceChildren(...withoutScripts(parsed.body));
}

export interface AppHarness {
  platform: FakePlatform;
  composed: ComposedApp;
  backKey: FakeBackKey;
  wakeLock: FakeWakeLock;
  media: FakeMediaControls;
  lifecycle: FakePageLifecycle;
  deviceReady: DeviceReadySignal;
  audioClock: FakeAudioClock;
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

/**
 * The whole app on the fake platform, in the test DOM, initialised but not
 * started. `beforeCode` acts on the document before the app's code runs, as
 * the page's own inline scripts do.
 */
export function createAppHarness(
  options: FakePlatformOptions = {},
  beforeCode?: (document: Document) => void,
  code: LaterScreenCode = screenCodeAtHand,
): AppHarness {
  loadAppDocument();
  beforeCode?.(document);
  const platform = createFakePlatform(options);
  const { backKey, wakeLock, media, lifecycle, deviceReady, audioClock } = platform;
  const composed = composeApp({ platform, document, code });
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
    media,
    lifecycle,
    deviceReady,
    audioClock,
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
