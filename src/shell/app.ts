import type { BackKey } from '../platform/device/backKey';
import type { DeviceReady } from '../platform/device/deviceReady';
import type { ExternalOpener } from '../platform/opener/opener';
import type { PageNavigator } from '../platform/ui/pages';
import { FAEvent_ADBannerClicked, FAEvent_TabBarButtonClicked } from './analyticsEvents';
import { updateURL } from './buildSettings';
import type { Flurry } from './flurry';
import { tabTarget, tabs, type TabId } from './pageRegistry';
import type { SharedDatabase } from './sharedDatabase';
import { splashPlacement } from './splashLayout';

export interface AppDependencies {
  document: Document;
  navigator: PageNavigator;
  flurry: Flurry;
  opener: ExternalOpener;
  deviceReady: DeviceReady;
  backKey: BackKey;
  database: SharedDatabase;
  /** Asks the promotion service for the start-up banner. */
  showStartupBanner: () => void;
}

/** The application object: start-up and the frame's own buttons. */
export class App {
  private started = false;

  constructor(private readonly deps: AppDependencies) {}

  /** Lays out the splash, wires the frame and waits for device ready. */
  initialize(): void {
    const { document, navigator } = this.deps;
    navigator.showInitial('splashPage');
    this.layoutSplash();
    for (const tab of tabs) {
      document
        .getElementById(tab.id)
        ?.addEventListener('click', () => this.onTabBarButtonClick(tab.id));
    }
    for (const button of document.querySelectorAll<HTMLElement>('.upgrade-button')) {
      button.addEventListener('click', () => this.onUpdateButtonClick());
    }
    document.getElementById('adBanner')?.addEventListener('click', () => this.onADBannerClick());
    this.wireOwnMoves();
    this.deps.deviceReady.onReady(() => this.onDeviceReady());
  }

  /** Start-up, once, on device ready. */
  onDeviceReady(): void {
    if (this.started) return;
    this.started = true;
    this.deps.backKey.disable();
    this.deps.database.open();
    this.deps.navigator.changePage('workoutsListPage', { transition: 'none' });
    this.deps.showStartupBanner();
  }

  onTabBarButtonClick(tabId: TabId): void {
    const tab = tabs.find((candidate) => candidate.id === tabId);
    if (!tab) return;
    this.deps.flurry.logEvent(FAEvent_TabBarButtonClicked, { buttonName: tab.buttonName });
    const { navigator } = this.deps;
    const target = tabTarget(tabId, navigator.activePageId);
    navigator.changePage(target, { transition: 'fade' });
  }

  onUpdateButtonClick(): void {
    this.deps.opener.open(updateURL);
  }

  onADBannerClick(): void {
    this.deps.flurry.logEvent(FAEvent_ADBannerClicked);
    this.deps.opener.open(updateURL);
  }

  private wireOwnMoves(): void {
    const { document, navigator } = this.deps;
    const moves: Array<[string, string, boolean, 'fade' | 'slidefade']> = [
      ['workoutsListPageHistoryButton', 'historyPage', false, 'fade'],
      ['historyPageBackButton', 'workoutsListPage', true, 'slidefade'],
      ['aboutPageBackButton', 'settingsPage', true, 'slidefade'],
      ['termsPageBackButton', 'settingsPage', true, 'slidefade'],
    ];
    for (const [buttonId, pageId, reverse, transition] of moves) {
      document
        .getElementById(buttonId)
        ?.addEventListener('click', () => navigator.changePage(pageId, { transition, reverse }));
    }
  }

  private layoutSplash(): void {
    const { document } = this.deps;
    const view = document.defaultView;
    const image = document.getElementById('splashImage');
    const area = document.getElementById('splashPage');
    if (!view || !image || !area) return;
    const width = view.innerWidth;
    const height = view.innerHeight;
    const place = splashPlacement(width, height);
    Object.assign(area.style, { width: `${width}px`, height: `${height}px`, background: '#000' });
    Object.assign(image.style, {
      position: 'absolute',
      width: `${place.width}px`,
      height: `${place.height}px`,
      top: `${place.top}px`,
      left: `${place.left}px`,
    });
  }
}
