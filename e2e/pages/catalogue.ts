import type { BrowserContext, Locator } from 'playwright-core';
import type { AppPage } from '../support/appPage';

declare global {
  interface Window {
    __exercisesListChanges?: number;
  }
}

/**
 * Runs before the app's own code: counts every change of the exercise list's
 * rows, so a test can tell whether the list was drawn again.
 */
function countExercisesListChanges(): void {
  window.__exercisesListChanges = 0;
  new MutationObserver((records) => {
    for (const record of records) {
      if ((record.target as Element).id === 'exercisesListview')
        window.__exercisesListChanges! += 1;
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Installs the list watcher on every page of the context; call before opening the app. */
export async function watchExercisesList(context: BrowserContext): Promise<void> {
  await context.addInitScript(countExercisesListChanges);
}

/** What the details page shows. */
export interface ExerciseDetailsView {
  title: string;
  name: string;
  paragraphs: string[];
  picture: { src: string; alt: string; loaded: boolean };
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The exercise list and the exercise details, found by id and role. */
export class CatalogueScreens {
  constructor(readonly app: AppPage) {}

  get list(): Locator {
    return this.app.page.locator('#exercisesListview');
  }

  get description(): Locator {
    return this.app.page.locator('#exerciseDetailsDescription');
  }

  /** Taps the Exercises tab and waits for the list page. */
  async openFromTab(): Promise<void> {
    await this.app.tap('#exercisesTabbarButton');
    await this.app.waitForPage('exercisesListPage');
  }

  async waitForRows(count: number): Promise<void> {
    await this.app.page.waitForFunction(
      (expected) => document.querySelectorAll('#exercisesListview > li').length === expected,
      count,
    );
  }

  async rowTitles(): Promise<string[]> {
    return this.list.locator('.list-row-title').allTextContents();
  }

  /** How many times the list's rows have changed since the app loaded. */
  async listChanges(): Promise<number> {
    return this.app.page.evaluate(() => window.__exercisesListChanges ?? -1);
  }

  /** Taps an exercise's row and waits until its details are shown and laid out. */
  async openExercise(name: string): Promise<void> {
    await this.list.getByRole('button', { name, exact: true }).click();
    await this.app.waitForPage('exerciseDetailsPage');
    await this.app.page.waitForFunction(
      (expected) =>
        document.getElementById('exerciseDetailsName')?.textContent === expected &&
        document.getElementById('exerciseDetailsPageContent')?.style.height !== '',
      name,
    );
  }

  async back(toPageId: string): Promise<void> {
    await this.app.tap('#exerciseDetailsPageBackButton');
    await this.app.waitForPage(toPageId);
  }

  async details(): Promise<ExerciseDetailsView> {
    return this.app.page.evaluate(() => {
      const image = document.getElementById('exerciseDetailsImage') as HTMLImageElement;
      return {
        title: document.getElementById('exerciseDetailsTitle')?.textContent ?? '',
        name: document.getElementById('exerciseDetailsName')?.textContent ?? '',
        paragraphs: Array.from(
          document.querySelectorAll('#exerciseDetailsDescription > p'),
          (p) => p.textContent ?? '',
        ),
        picture: {
          src: image.getAttribute('src') ?? '',
          alt: image.alt,
          loaded: image.complete && image.naturalWidth > 0,
        },
      };
    });
  }

  /** Where the picture, the description area and the content area are drawn. */
  async boxes(): Promise<{ content: Box; picture: Box; description: Box }> {
    return this.app.page.evaluate(() => {
      const box = (id: string) => {
        const { x, y, width, height } = document.getElementById(id)!.getBoundingClientRect();
        return { x, y, width, height };
      };
      return {
        content: box('exerciseDetailsPageContent'),
        picture: box('exerciseDetailsImage'),
        description: box('exerciseDescriptionContainer'),
      };
    });
  }
}
