import type { FrameParts, PageFrame } from '../platform/ui/pageFrame';
import type { PageId } from '../common/pageIds';

/** The tabs of the tab bar, left to right. */
export const tabs = [
  { id: 'workoutsTabbarButton', buttonName: 'workouts', pageId: 'workoutsListPage' },
  { id: 'exercisesTabbarButton', buttonName: 'exercises', pageId: 'exercisesListPage' },
  { id: 'settingsTabbarButton', buttonName: 'settings', pageId: 'settingsPage' },
  { id: 'moreTabbarButton', buttonName: 'more', pageId: 'morePage' },
] as const;

export type TabId = (typeof tabs)[number]['id'];

interface PageEntry extends PageFrame {
  /** Where the highlighted tab leads from this page (itself on sub-pages). */
  highlightedTabTarget: PageId | null;
}

const entry = (
  footer: PageFrame['footer'],
  highlightedTabId: TabId | null,
  highlightedTabTarget: PageId | null,
): PageEntry => ({ footer, highlightedTabId, highlightedTabTarget });

/** Each page's footer and highlighted tab. */
export const pageRegistry: Readonly<Record<PageId, PageEntry>> = {
  splashPage: entry('none', null, null),
  workoutsListPage: entry('banner', 'workoutsTabbarButton', 'workoutsListPage'),
  workoutDetailsPage: entry('banner', 'workoutsTabbarButton', 'workoutDetailsPage'),
  workoutPlayerPage: entry('none', null, null),
  exercisesListPage: entry('banner', 'exercisesTabbarButton', 'exercisesListPage'),
  exerciseDetailsPage: entry('banner', 'exercisesTabbarButton', 'exerciseDetailsPage'),
  historyPage: entry('banner', 'workoutsTabbarButton', 'workoutsListPage'),
  settingsPage: entry('banner', 'settingsTabbarButton', 'settingsPage'),
  aboutPage: entry('banner', 'settingsTabbarButton', 'aboutPage'),
  termsPage: entry('banner', 'settingsTabbarButton', 'termsPage'),
  morePage: entry('tabs', 'moreTabbarButton', 'morePage'),
  nagScreenPage: entry('none', null, null),
};

/** Where a tab tap leads from the given page. */
export function tabTarget(tabId: TabId, fromPageId: PageId | null): PageId {
  const from = fromPageId ? pageRegistry[fromPageId] : undefined;
  if (from && from.highlightedTabId === tabId && from.highlightedTabTarget)
    return from.highlightedTabTarget;
  return tabs.find((tab) => tab.id === tabId)!.pageId;
}

/** The document's shared frame: the app's root, its footer and the tab bar's buttons. */
export function framePartsOf(document: Document): FrameParts {
  return {
    root: document.getElementById('app') ?? document.body,
    footer: document.getElementById('appFooter'),
    bannerRow: document.getElementById('adBannerRow'),
    tabButtons: tabs
      .map((tab) => document.getElementById(tab.id))
      .filter((element): element is HTMLElement => element !== null),
  };
}
