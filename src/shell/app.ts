/*
 * Takes the app from its splash to the workouts list and answers the buttons that belong to the
 * frame rather than to one screen. The composition connects the listeners first and then calls
 * initialize, which waits for device ready; that signal opens the database, shows the list and
 * asks for the banner. Moves go through the shared navigator, and store links through the opener.
 * The listeners are held in one Connections object, so disconnect removes them together.
 */
import type { BackKey } from '../platform/device/backKey';
import type { DeviceReady } from '../platform/device/deviceReady';
import type { ExternalOpener } from '../platform/opener/opener';
import { Connections } from '../platform/ui/connections';
import type { AppNavigator, PageId } from '../common/pageIds';
import { requireElement } from '../platform/ui/requireElement';
import { FAEvent_ADBannerClicked, FAEvent_TabBarButtonClicked } from '../common/analyticsEvents';
import { updateURL } from '../common/buildSettings';
import type { Flurry } from '../common/flurry';
import { tabTarget, tabs, type TabId } from './pageRegistry';
import type { SharedDatabase } from '../common/sharedDatabase';

export interface AppDependencies {
  document: Document;
  navigator: AppNavigator;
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
  /**
   * Set before the start-up steps run, so a repeated device ready signal returns at once and
   * cannot open the database or ask for the banner again.
   */
  private started = false;
  private readonly connections = new Connections();

  constructor(private readonly deps: AppDependencies) {}

  /** Shows the splash (its style sheet lays it out) and waits for device ready. */
  initialize(): void {
    this.deps.navigator.showInitial('splashPage');
    // Registered after the splash is shown, so even a callback that came at once would find a page
    // to change from.
    this.deps.deviceReady.onReady(() => this.onDeviceReady());
  }

  /** Wires the frame's own controls: the tab bar, Upgrade, the ad banner and the plain moves. */
  connect(): void {
    const { document } = this.deps;
    const wiring = this.connections;
    for (const tab of tabs) {
      wiring.listen(requireElement(document, tab.id), 'click', () =>
        this.onTabBarButtonClick(tab.id),
      );
    }
    // The document is searched once, when connecting: a button with this class added later would
    // get no listener.
    for (const button of document.querySelectorAll<HTMLElement>('.upgrade-button')) {
      wiring.listen(button, 'click', () => this.onUpdateButtonClick());
    }
    wiring.listen(requireElement(document, 'adBanner'), 'click', () => this.onADBannerClick());
    this.connectOwnMoves();
  }

  disconnect(): void {
    this.connections.disconnect();
  }

  /** Start-up, once, on device ready. */
  onDeviceReady(): void {
    if (this.started) return;
    this.started = true;
    this.deps.backKey.disable();
    // Opened before the page change, because the list reads its workouts as it is shown. The
    // banner comes last, when there is a page for it to cover.
    this.deps.database.open();
    this.deps.navigator.changePage('workoutsListPage', { transition: 'none' });
    this.deps.showStartupBanner();
  }

  onTabBarButtonClick(tabId: TabId): void {
    const tab = tabs.find((candidate) => candidate.id === tabId);
    if (!tab) return;
    // Logged before the target is known, so a tap that stays on the same page is counted too.
    this.deps.flurry.logEvent(FAEvent_TabBarButtonClicked, { buttonName: tab.buttonName });
    const { navigator } = this.deps;
    // The target depends on the active page: the settings tab on aboutPage gives aboutPage again,
    // while the workouts tab on historyPage gives workoutsListPage.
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

  private connectOwnMoves(): void {
    const { document, navigator } = this.deps;
    // Each row holds the button, the page it leads to, whether the transition runs backwards, and
    // the transition. The back buttons name a fixed page instead of asking the navigator for the
    // previous one.
    const moves: Array<[string, PageId, boolean, 'fade' | 'slidefade']> = [
      ['workoutsListPageHistoryButton', 'historyPage', false, 'fade'],
      ['historyPageBackButton', 'workoutsListPage', true, 'slidefade'],
      ['aboutPageBackButton', 'settingsPage', true, 'slidefade'],
      ['termsPageBackButton', 'settingsPage', true, 'slidefade'],
    ];
    for (const [buttonId, pageId, reverse, transition] of moves) {
      this.connections.listen(requireElement(document, buttonId), 'click', () =>
        navigator.changePage(pageId, { transition, reverse }),
      );
    }
  }
}
