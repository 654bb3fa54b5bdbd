/*
 * Drives the whole app through its harness and checks the exercise list and the exercise details
 * as a user meets them. Each test starts its own app on a test database, clicks through the pages,
 * and then reads the DOM, the SQL statements recorded so far and the log lines. Statements and log
 * lines only accumulate, so tests note a length first and look at what came after it. The last
 * group adds made-up element sizes, because the layout under test depends on measurements the test
 * DOM does not provide.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { selectExerciseDetails, selectExercises } from '../data/statements';
import { queryNow, recordingWorkoutSql, type WorkoutSqlOptions } from '../testing/testDatabase';
import { openWorkoutDatabase } from '../data/connection';
import type { SqlRow } from '../platform/sql/sqlDatabase';
import { createAppHarness, type AppHarness } from '../testing/appHarness';

/** Exercises beside the seeded 31, for the description cases. */
const fixtureSql = `
INSERT INTO Exercises (id, ExerciseName, Images, Description, Sound) VALUES
  (101, 'line feeds', 'Crunches1.gif',
   'First line' || char(10) || char(10) || '  second, indented ' || char(10) || '   ' || char(10) || 'third', 'crunches'),
  (102, 'carriage returns', 'Crunches1.gif', 'One' || char(13) || char(13) || 'Two' || char(13), 'crunches'),
  (103, 'cr lf pairs', 'Crunches1.gif',
   'Alpha' || char(13, 10) || char(13, 10) || 'Beta' || char(13, 10) || ' ' || char(9) || char(13, 10) || 'Gamma' || char(13, 10),
   'crunches'),
  (104, 'white space', 'Crunches1.gif', '  ' || char(9) || char(13, 10) || '   ' || char(10), 'crunches'),
  (105, 'no description', 'Crunches1.gif', NULL, 'crunches');
`;

interface CatalogueHarness extends AppHarness {
  /** Text of every statement issued so far, in order. */
  statements: string[];
}

/**
 * The default adds the five fixture exercises to the seeded ones, `{}` keeps the seeded ones
 * alone, and 'no engine' passes no SQL engine to the harness. The `statements` array handed back
 * is the very one the recorder writes to, so it keeps growing while the test runs.
 */
function startCatalogue(
  options: WorkoutSqlOptions | 'no engine' = { fixtureSql },
): CatalogueHarness {
  const statements: string[] = [];
  const harness = createAppHarness(
    options === 'no engine' ? {} : { sql: recordingWorkoutSql(options, statements) },
  );
  harness.start();
  return Object.assign(harness, { statements });
}

/** Runs a statement of the test's own on the app's database, at once. */
function testQuery(harness: AppHarness, sql: string): SqlRow[] {
  // Opened on the harness's own platform, so that a change made here is met by the app's later
  // queries.
  const db = openWorkoutDatabase(harness.platform.sql, harness.platform.log);
  return queryNow(db, harness.flush, sql);
}

function openExercisesTab(harness: AppHarness): void {
  harness.click('exercisesTabbarButton');
}

/** The SQL failure lines logged since the given count of lines. */
function sqlErrors(harness: AppHarness, linesBefore: number): string[] {
  // Other log lines may come in between; only those with the SQL failure prefix count.
  return harness.platform.log.lines
    .slice(linesBefore)
    .filter((line) => line.startsWith('Error processing SQL'));
}

function rowTitles(): string[] {
  return Array.from(
    document.querySelectorAll('#exercisesListview .list-row-title'),
    (title) => title.textContent ?? '',
  );
}

function tapRowTitled(harness: AppHarness, name: string): void {
  // Matches the whole title exactly, and a missing row throws, so a misspelt name cannot pass for
  // a tap that did nothing.
  const row = Array.from(document.querySelectorAll<HTMLElement>('#exercisesListview > li')).find(
    (candidate) => candidate.querySelector('.list-row-title')?.textContent === name,
  );
  if (!row) throw new Error(`No row titled ${name}`);
  row.querySelector<HTMLButtonElement>('.list-row-target')!.click();
  // Callers read the details page straight after the tap, so pending work is run here.
  harness.flush();
}

function paragraphs(): string[] {
  return Array.from(
    document.querySelectorAll('#exerciseDetailsDescription > p'),
    (p) => p.textContent ?? '',
  );
}

function detailsTexts(harness: AppHarness) {
  // The picture is read as the attribute, since the `src` property would give the address resolved
  // against the page, not `res/images/...` as written.
  const image = harness.byId<HTMLImageElement>('exerciseDetailsImage');
  return {
    title: harness.byId('exerciseDetailsTitle').textContent,
    picture: image.getAttribute('src'),
    name: harness.byId('exerciseDetailsName').textContent,
    alt: image.alt,
    paragraphs: paragraphs(),
  };
}

/**
 * Recorded statements are compared with these texts by exact equality, so both come from the
 * statement definitions rather than being typed again.
 */
const listQuery = selectExercises.sql;
const detailsQuery = selectExerciseDetails.sql;

/**
 * What the details page holds before any exercise has been shown. A failed or skipped read must
 * leave precisely this.
 */
const startTexts = {
  title: 'Exercises',
  picture: 'res/images/noimage.gif',
  name: 'Exercise Name',
  alt: 'no picture',
  paragraphs: ['Exercise Description'],
};

// Puts back the navigator's spied `changePage`, even when a test fails halfway.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the exercise list', () => {
  it('lists every exercise by name, in catalogue order, each row with a right arrow', () => {
    const harness = startCatalogue({});
    openExercisesTab(harness);
    const titles = rowTitles();
    expect(titles).toHaveLength(31);
    expect(titles.slice(0, 3)).toEqual([
      '10 Finger Push-Ups',
      'Air Bike',
      'Alternate Heel Touchers',
    ]);
    expect(titles.at(-1)).toBe('V Sit-Ups');
    const rows = Array.from(document.querySelectorAll<HTMLElement>('#exercisesListview > li'));
    // Each row carries its index in the list as a string, starting at "0".
    expect(rows.map((row) => row.dataset.position)).toEqual(titles.map((_, i) => String(i)));
    expect(rows.every((row) => row.dataset.icon === 'arrow-r')).toBe(true);
  });

  it('reads the catalogue once: later visits by the tab and by Back run no query and keep the rows', () => {
    const harness = startCatalogue();
    const issuedBefore = harness.statements.length;
    openExercisesTab(harness);
    expect(harness.statements.slice(issuedBefore)).toEqual([listQuery]);
    // Kept to compare by identity later: rows drawn again would have equal text but be other
    // nodes.
    const firstRow = document.querySelector('#exercisesListview > li');

    tapRowTitled(harness, 'Crunches');
    harness.click('exerciseDetailsPageBackButton');
    expect(harness.visiblePage()).toBe('exercisesListPage');
    harness.click('workoutsTabbarButton');
    const issuedBeforeSecondVisit = harness.statements.length;
    openExercisesTab(harness);
    expect(harness.visiblePage()).toBe('exercisesListPage');

    expect(harness.statements.slice(issuedBeforeSecondVisit)).toEqual([]);
    expect(harness.statements.filter((sql) => sql === listQuery)).toHaveLength(2); // the editor's own read, and ours
    // `toBe` on the node proves the list was not rebuilt.
    expect(document.querySelector('#exercisesListview > li')).toBe(firstRow);
    // 31 seeded exercises and the 5 from the fixture.
    expect(rowTitles()).toHaveLength(36);
  });

  it('a failed list query is logged once and leaves the list empty', () => {
    // Dropping the table makes the list's read fail while the database itself still opens.
    const harness = startCatalogue({ seeded: false, fixtureSql: 'DROP TABLE Exercises;' });
    const loggedBefore = harness.platform.log.lines.length;
    openExercisesTab(harness);
    expect(sqlErrors(harness, loggedBefore)).toEqual(['Error processing SQL: 1']);
    expect(rowTitles()).toEqual([]);
  });

  it('without a database the list is drawn empty and the failure logged once', () => {
    const harness = startCatalogue('no engine');
    const loggedBefore = harness.platform.log.lines.length;
    openExercisesTab(harness);
    expect(sqlErrors(harness, loggedBefore)).toEqual(['Error processing SQL: 14']);
    expect(rowTitles()).toEqual([]);
  });
});

describe('the exercise details', () => {
  it('shows the tapped exercise: title, picture, name and one paragraph per line', () => {
    const harness = startCatalogue();
    openExercisesTab(harness);
    tapRowTitled(harness, 'Crunches');
    expect(harness.visiblePage()).toBe('exerciseDetailsPage');
    const shown = detailsTexts(harness);
    expect(shown).toMatchObject({
      title: 'Crunches',
      picture: 'res/images/Crunches1.gif',
      name: 'Crunches',
      alt: 'Crunches',
    });
    // More than one paragraph shows that the stored description was split; the exact splitting is
    // covered by the cases below.
    expect(shown.paragraphs.length).toBeGreaterThan(1);
    // One tap reads the exercise once, although the page goes through both its before-show and
    // show steps.
    expect(harness.statements.filter((sql) => sql === detailsQuery)).toHaveLength(1);
    // The Exercises tab on the details page leads to the page itself.
    openExercisesTab(harness);
    expect(harness.visiblePage()).toBe('exerciseDetailsPage');
  });

  // Every CR and every LF cuts, and pieces of white space alone are dropped. The 'line feeds' text
  // gives 'First line', '', '  second, indented ', '   ' and 'third', of which three stay, with
  // their own spaces untouched. In 'cr lf pairs' each pair also leaves an empty piece between its
  // two characters, so 11 pieces come down to 3.
  it.each([
    ['line feeds', ['First line', '  second, indented ', 'third']],
    ['carriage returns', ['One', 'Two']],
    ['cr lf pairs', ['Alpha', 'Beta', 'Gamma']],
    ['white space', []],
    ['no description', []],
  ])('%s: paragraphs %j replace what was shown before', (name, expected) => {
    const harness = startCatalogue();
    openExercisesTab(harness);
    // Crunches goes first so that there are paragraphs to replace; otherwise the two empty cases
    // would not show that old ones are removed.
    tapRowTitled(harness, 'Crunches');
    harness.click('exerciseDetailsPageBackButton');
    tapRowTitled(harness, name);
    expect(paragraphs()).toEqual(expected);
    // `childNodes` also counts text nodes, so nothing may be left beside the paragraphs.
    expect(harness.byId('exerciseDetailsDescription').childNodes).toHaveLength(expected.length);
  });

  it('an exercise gone from the catalogue leaves the page as it was', () => {
    const harness = startCatalogue();
    openExercisesTab(harness);
    tapRowTitled(harness, 'Crunches');
    const before = detailsTexts(harness);
    harness.click('exerciseDetailsPageBackButton');

    // The list was read before the row went.
    expect(testQuery(harness, "DELETE FROM Exercises WHERE ExerciseName = 'Air Bike'")).toEqual([]);

    // Counted after the deletion, so that only the tap's own failures would show up.
    const loggedBefore = harness.platform.log.lines.length;
    tapRowTitled(harness, 'Air Bike');
    expect(harness.visiblePage()).toBe('exerciseDetailsPage');
    // The read finds no row, so nothing is filled in and Crunches stays on show, even though Air
    // Bike was tapped.
    expect(detailsTexts(harness)).toEqual(before);
    // An empty result is not a failure and logs nothing.
    expect(sqlErrors(harness, loggedBefore)).toEqual([]);
  });

  it('a failed exercise query is logged and leaves the start texts and picture', () => {
    const harness = startCatalogue();
    openExercisesTab(harness);
    // Renamed only after the list has been read: the rows can still be tapped, but the details
    // query no longer finds its table.
    testQuery(harness, 'ALTER TABLE Exercises RENAME TO Gone');
    const loggedBefore = harness.platform.log.lines.length;
    tapRowTitled(harness, 'Crunches');
    expect(harness.visiblePage()).toBe('exerciseDetailsPage');
    expect(detailsTexts(harness)).toEqual(startTexts);
    expect(sqlErrors(harness, loggedBefore)).toEqual(['Error processing SQL: 1']);
  });

  it('reached with no exercise chosen, shows its start texts and runs no query', () => {
    const harness = startCatalogue();
    // Goes through the navigator instead of the page's `open`, so no exercise id has been set and
    // the update returns before querying.
    harness.composed.navigator.changePage('exerciseDetailsPage', { transition: 'slidefade' });
    harness.flush();
    expect(detailsTexts(harness)).toEqual(startTexts);
    expect(harness.statements.filter((sql) => sql === detailsQuery)).toEqual([]);
  });

  it('Back returns to the page that opened the details: the player page when the player did', () => {
    const harness = startCatalogue();
    const { navigator } = harness.composed;
    openExercisesTab(harness);
    tapRowTitled(harness, 'Planks');
    // The spy still calls the real method, so the pages do change while the arguments are
    // recorded.
    const changePage = vi.spyOn(navigator, 'changePage');
    harness.click('exerciseDetailsPageBackButton');
    expect(harness.visiblePage()).toBe('exercisesListPage');
    expect(changePage).toHaveBeenLastCalledWith('exercisesListPage', {
      transition: 'slidefade',
      reverse: true,
    });

    // As the player does: the exercise is already set, the player page changes to the details.
    navigator.changePage('workoutPlayerPage', { transition: 'slidefade' });
    harness.flush();
    navigator.changePage('exerciseDetailsPage', { transition: 'slidefade' });
    harness.flush();
    // The id set by the earlier tap is kept, so the page shows Planks again without being handed
    // an exercise.
    expect(detailsTexts(harness).title).toBe('Planks');
    harness.click('exerciseDetailsPageBackButton');
    // The page to go back to is taken anew at each showing; the exercise list from the first visit
    // must not linger.
    expect(harness.visiblePage()).toBe('workoutPlayerPage');
    expect(changePage).toHaveBeenLastCalledWith('workoutPlayerPage', {
      transition: 'slidefade',
      reverse: true,
    });
  });
});

describe('the details layout on the page', () => {
  /** Gives happy-dom, which lays nothing out, the sizes a phone would measure. */
  function measureAsPhone(harness: AppHarness): {
    showPicture(natural: [number, number] | null, displayed?: [number, number]): void;
  } {
    (
      window as unknown as {
        happyDOM: { setViewport(size: { width: number; height: number }): void };
      }
    ).happyDOM.setViewport({
      width: 390,
      height: 844,
    });
    // Only width and height are filled in, hence the cast: the page's measuring reads no other
    // field. The content element gets no size, so the column width falls back to the window's 390.
    const rect = (width: number, height: number) => () => ({ width, height }) as DOMRect;
    document.querySelector<HTMLElement>(
      '#exerciseDetailsPage .page-header',
    )!.getBoundingClientRect = rect(390, 44);
    harness.byId('appFooter').getBoundingClientRect = rect(390, 105);
    const image = harness.byId<HTMLImageElement>('exerciseDetailsImage');
    return {
      // Null stands for a picture still loading: not complete and with natural sizes of 0, which
      // makes the page use the displayed size instead.
      showPicture(natural, displayed = [0, 0]) {
        // These properties must stay configurable, because a test calls `showPicture` again on the
        // same image and defines them a second time.
        Object.defineProperty(image, 'complete', {
          configurable: true,
          get: () => natural !== null,
        });
        Object.defineProperty(image, 'naturalWidth', {
          configurable: true,
          get: () => natural?.[0] ?? 0,
        });
        Object.defineProperty(image, 'naturalHeight', {
          configurable: true,
          get: () => natural?.[1] ?? 0,
        });
        image.getBoundingClientRect = rect(...displayed);
      },
    };
  }

  // Reads the inline styles the page wrote, not measured boxes; an empty string means that the
  // size was left unset.
  function placed(harness: AppHarness) {
    const { style: image } = harness.byId('exerciseDetailsImage');
    const { style: description } = harness.byId('exerciseDescriptionContainer');
    return {
      content: harness.byId('exerciseDetailsPageContent').style.height,
      picture: [image.width, image.height, image.top, image.left],
      description: [description.top, description.left, description.height],
    };
  }

  it('fits each picture at its own natural size at every showing; a shrunk one does not shrink the next', () => {
    const harness = startCatalogue();
    const phone = measureAsPhone(harness);
    openExercisesTab(harness);

    // Set before the tap, because the page measures while it is being shown. The content is 360
    // wide and 665 high, so 720 x 200 is halved to 360 x 100. The description starts at 100 + 20 =
    // 120 and gets 665 - 120 = 545.
    phone.showPicture([720, 200]);
    tapRowTitled(harness, 'Crunches');
    expect(placed(harness)).toEqual({
      content: '665px',
      picture: ['360px', '100px', '0px', '0px'],
      description: ['120px', '0px', '545px'],
    });

    harness.click('exerciseDetailsPageBackButton');
    // The image still carries the inline 360 x 100 from the first showing. Measured at its natural
    // size, this picture fits as it is, with (360 - 200) / 2 = 80 on the left.
    phone.showPicture([200, 150]);
    tapRowTitled(harness, 'Planks');
    expect(placed(harness).picture).toEqual(['200px', '150px', '0px', '80px']);
    expect(placed(harness).description).toEqual(['170px', '0px', '495px']);
  });

  it('measures a picture not loaded yet at its displayed size, and pins nothing when that is zero', () => {
    const harness = startCatalogue();
    const phone = measureAsPhone(harness);
    openExercisesTab(harness);

    // Half the content height is 332.5, so the displayed 300 x 665 is scaled by 0.5 to 150 x
    // 332.5, and left is (360 - 150) / 2 = 105.
    phone.showPicture(null, [300, 665]);
    tapRowTitled(harness, 'Crunches');
    expect(placed(harness).picture).toEqual(['150px', '332.5px', '0px', '105px']);

    harness.click('exerciseDetailsPageBackButton');
    phone.showPicture(null, [0, 0]);
    tapRowTitled(harness, 'Planks');
    // Width and height stay unset so the picture can take its own size once loaded; left is that
    // of a zero-wide picture, 360 / 2 = 180.
    expect(placed(harness).picture).toEqual(['', '', '0px', '180px']);
  });
});
