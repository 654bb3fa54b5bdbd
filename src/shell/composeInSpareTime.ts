import type { SpareMoment } from '../platform/timers/spareTime';
import type { ComposedApp } from './composeApp';

/**
 * Makes the screens the first page did not need, one group in each spare
 * moment of the page, so that no task holds it for long and a later tap
 * finds its screen made. A group made meanwhile (by a tap) is passed over;
 * a group whose code failed to load is left to be made when first used.
 */
export async function composeInSpareTime(
  app: Pick<ComposedApp, 'laterGroups' | 'compose'>,
  spareMoment: SpareMoment,
): Promise<void> {
  for (const group of app.laterGroups) {
    await spareMoment();
    if (!app.laterGroups.includes(group)) continue;
    try {
      await app.compose(group);
    } catch {
      return;
    }
  }
}
