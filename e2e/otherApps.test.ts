/*
 * Checks what the app opens outside itself, for an Android and a desktop user agent. Each case
 * taps Upgrade, the banner and the player's music button, then compares the addresses that
 * `app.opened()` has gathered, in the order of the taps. The table gives the store address
 * expected on each platform, and whether a music app is opened or a message is shown instead.
 */
import { describe, expect, it } from 'vitest';
import { PlayerScreen } from './pages/player';
import { WorkoutsListScreen } from './pages/workouts';
import { WorkoutDetailsScreen } from './pages/workoutsDetails';
import type { AppPage } from './support/appPage';
import { openApp } from './support/openApp';
import { storeWebPageOf } from './support/storeAddresses';
import { useAppAndBrowser } from './support/suite';

const suite = useAppAndBrowser();

const androidChrome =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
const desktopChrome =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';

const musicAppIntent =
  'intent:#Intent;action=android.intent.action.MAIN;category=android.intent.category.APP_MUSIC;end';

/** The app on a fresh profile with the given user agent, on its workouts list. */
async function openAs(userAgent: string): Promise<{ app: AppPage; list: WorkoutsListScreen }> {
  const app = await openApp(suite.browser, suite.server.url, { userAgent });
  return { app, list: await WorkoutsListScreen.open(app) };
}

/** Opens the first starter workout in the player. */
async function openPlayer(app: AppPage, list: WorkoutsListScreen): Promise<PlayerScreen> {
  const [first] = await list.titles();
  await list.tapWorkout(first!);
  await new WorkoutDetailsScreen(app).waitForWorkout(first!);
  const player = new PlayerScreen(app);
  await player.openFromDetails();
  return player;
}

describe('other apps, as each platform opens them', () => {
  it.each([
    {
      platform: 'Android',
      userAgent: androidChrome,
      store: (packageId: string) => `market://details?id=${packageId}`,
      music: musicAppIntent,
    },
    { platform: 'a desktop', userAgent: desktopChrome, store: storeWebPageOf, music: null },
  ])('on $platform', async ({ userAgent, store, music }) => {
    const { app, list } = await openAs(userAgent);
    await app.page.locator('#workoutsListPage .upgrade-button').click();
    await app.tap('#adBanner');
    const [upgrade, banner] = await app.opened();
    // The id is read from the address that was opened and put back through `store`, so the test
    // fixes the form of the address and that both taps lead to the same app, not which id it is.
    const packageId = new URL(upgrade!).searchParams.get('id')!;
    expect(packageId).not.toBe('');
    expect([upgrade, banner]).toEqual([store(packageId), store(packageId)]);
    // Counted the same everywhere: the banner, not Upgrade.
    const names = (await app.analytics()).map((event) => event.name);
    // Two taps opened the store, yet one event is expected.
    expect(names.filter((name) => name === 'ad banner clicked')).toHaveLength(1);

    const player = await openPlayer(app, list);
    // A null `music` marks the platform where no music app can be opened: there the message must
    // appear and the opened addresses stay at two.
    if (music) {
      await app.tap('#workoutPlayerMusicButton');
      // The earlier two addresses stay in the list, so the intent is expected as the third.
      await expect.poll(() => app.opened()).toEqual([upgrade, banner, music]);
      expect(await player.dialog.element.count()).toBe(0);
    } else {
      expect(await player.tapMusic()).toBe('Failed to open music player via Android Intent');
      await player.answer('OK');
      expect(await app.opened()).toEqual([upgrade, banner]);
    }
    expect(await app.visiblePageId()).toBe('workoutPlayerPage');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
