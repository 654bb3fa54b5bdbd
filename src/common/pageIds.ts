import type { PageNavigator } from '../platform/ui/pages';

/** Every page of the app; the shell's registry gives each its frame. */
export const pageIds = [
  'splashPage',
  'workoutsListPage',
  'workoutDetailsPage',
  'workoutPlayerPage',
  'exercisesListPage',
  'exerciseDetailsPage',
  'historyPage',
  'settingsPage',
  'aboutPage',
  'termsPage',
  'morePage',
  'nagScreenPage',
] as const;

export type PageId = (typeof pageIds)[number];

/** The app's page navigator, which takes only the app's page ids. */
export type AppNavigator = PageNavigator<PageId>;
