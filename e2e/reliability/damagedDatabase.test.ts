/*
 * Seeds a workout, closes the app's page, overwrites the database header from a page that does not
 * run the app, and then starts the app twice on the result. Every page shares one browser context,
 * because the file pool lives in that context's storage. Two listings of the pool, one before the
 * damage and one after it, serve as references for the later checks.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from '../support/openApp';
import { runSql } from '../support/runSql';
import { startupMessage, steadyApp, waitForStart } from './support/app';
import { overwriteDatabaseHeader, poolFiles } from './support/poolFiles';
import { useAppAndBrowser } from '../support/suite';

const suite = useAppAndBrowser();

/** A page of the app's origin that does not run the app, for handling its files. */
async function filePage(context: BrowserContext) {
  const page = await context.newPage();
  await page.goto(`${suite.server.url}manifest.webmanifest`);
  return page;
}

describe('a database file whose header was overwritten while the app was closed', () => {
  it('stops the start with a clear message and leaves every file of the pool as it was', async () => {
    const first = await openApp(suite.browser, suite.server.url, { ...steadyApp, query: '?bench' });
    expect(await waitForStart(first)).toBe('started');
    await runSql(first, 'INSERT INTO Workouts (Name) VALUES (?)', ['Written before the damage']);
    const context = first.page.context();
    // Closes the page but keeps its context: a new context would begin with empty storage, without
    // the file to damage.
    await first.page.close();

    const tool = await filePage(context);
    const intact = await poolFiles(tool);
    const database = intact.filter((file) => file.database);
    // Exactly one match makes the index 0 below certain to be the app's database.
    expect(database).toHaveLength(1);
    await overwriteDatabaseHeader(tool, database[0]!.name, 'not a database!!');
    const damaged = await poolFiles(tool);
    // The overwritten file no longer counts as a database, while the unchanged names show that no
    // file was added or removed.
    expect(damaged.filter((file) => file.database)).toEqual([]);
    expect(damaged.map((file) => file.name)).toEqual(intact.map((file) => file.name));
    await tool.close();

    const app = await openApp(context, suite.server.url);
    expect(await waitForStart(app)).toBe('message');
    const message = await startupMessage(app);
    expect(message.title).toBe("Your workouts can't be opened");
    expect(message.text).toMatch(/Nothing has been changed or deleted/);
    expect(await app.page.locator('#startupMessage').isVisible()).toBe(true);

    // "Try again" meets the same file, and the same message.
    await Promise.all([app.page.waitForEvent('load'), app.tap('#startupMessageReload')]);
    expect(await waitForStart(app)).toBe('message');
    expect((await startupMessage(app)).title).toBe("Your workouts can't be opened");
    expect(app.pageErrors).toEqual([]);
    await app.page.close();

    const check = await filePage(context);
    // Compares with the listing taken after the damage, not the intact one, so a start that
    // repaired, replaced or deleted the file would fail here.
    expect(await poolFiles(check)).toEqual(damaged);
    await context.close();
  });
});
