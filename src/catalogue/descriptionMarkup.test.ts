import { describe, expect, it, vi } from 'vitest';
import { workoutSql } from '../testing/testDatabase';
import { createAppHarness, type AppHarness } from '../testing/appHarness';

/*
 * Here the sanitiser is replaced by a marker that shows exactly what was
 * handed to it. What the sanitiser itself makes of the markup is checked in
 * src/platform/ui/markup.test.ts and in the browser (e2e/catalogue.test.ts,
 * e2e/markupSanitizer.test.ts).
 */
const sanitised = vi.hoisted(() => [] as string[]);
vi.mock('../platform/ui/markup', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/ui/markup')>()),
  sanitizedFragment(markup: string): DocumentFragment {
    sanitised.push(markup);
    const fragment = document.createDocumentFragment();
    fragment.append(document.createTextNode(`[${markup}]`));
    return fragment;
  },
}));

const fixtureSql = `
INSERT INTO Exercises (id, ExerciseName, Images, Description, Sound) VALUES
  (201, '<i>Fancy</i> & co', 'Crunches1.gif',
   '<b>Bold</b> &amp; done <img src=x onerror="globalThis.__ran = true">' || char(13, 10) ||
   '<script>globalThis.__ran = true</script>' || char(10) || '<a href="javascript:void 0">link</a>',
   'crunches');
`;

function openFancyExercise(): AppHarness {
  const harness = createAppHarness({ sql: workoutSql({ fixtureSql }) });
  harness.start();
  harness.click('exercisesTabbarButton');
  const rows = Array.from(
    document.querySelectorAll<HTMLElement>('#exercisesListview .list-row-target'),
  );
  rows.at(-1)!.click();
  harness.flush();
  return harness;
}

describe('markup in an exercise', () => {
  it('every paragraph goes through the sanitiser, and nothing of it reaches the page any other way', () => {
    sanitised.length = 0;
    const harness = openFancyExercise();
    const pieces = [
      '<b>Bold</b> &amp; done <img src=x onerror="globalThis.__ran = true">',
      '<script>globalThis.__ran = true</script>',
      '<a href="javascript:void 0">link</a>',
    ];
    expect(sanitised).toEqual(pieces);
    const description = harness.byId('exerciseDetailsDescription');
    expect(Array.from(description.children, (p) => p.tagName)).toEqual(['P', 'P', 'P']);
    expect(Array.from(description.children, (p) => p.textContent)).toEqual(
      pieces.map((piece) => `[${piece}]`),
    );
    expect(description.querySelectorAll('p *')).toHaveLength(0);
  });

  it('the name is shown as plain text in the title and the heading', () => {
    const harness = openFancyExercise();
    for (const id of ['exerciseDetailsTitle', 'exerciseDetailsName']) {
      expect(harness.byId(id).textContent).toBe('<i>Fancy</i> & co');
      expect(harness.byId(id).children).toHaveLength(0);
    }
    expect(harness.byId('exercisesListview').querySelector('i')).toBeNull();
  });
});
