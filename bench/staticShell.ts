/**
 * The app's own document with none of its logic: scripts, preloads and the
 * engine's addresses taken out, the workouts list shown with rows already in it. Loading it measures
 * what the shell alone costs, the floor for the app's cold start.
 */
export function staticShellOf(appHtml: string, workoutNames: readonly string[]): string {
  const rows = workoutNames
    .map(
      (name, position) =>
        `<li class="list-row" data-position="${position}" data-icon="arrow-r"><button type="button" class="list-row-target"><span class="list-row-title">${escapeText(name)}</span><span class="list-row-icon"></span></button></li>`,
    )
    .join('');
  return appHtml
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="(module)?preload"[^>]*>/g, '')
    .replace(/<meta name="velmora:[^>]*>/g, '')
    .replace('id="splashPage"', 'id="splashPage" hidden')
    .replace(
      '<section class="page" id="workoutsListPage" hidden>',
      '<section class="page page-active" id="workoutsListPage">',
    )
    .replace(
      '<footer id="appFooter" class="app-footer" hidden>',
      '<footer id="appFooter" class="app-footer" data-kind="banner">',
    )
    .replace('data-footer="none"', 'data-footer="banner"')
    .replace(
      '<ul class="inset-list" id="workoutsListview" aria-label="Workouts"></ul>',
      `<ul class="inset-list" id="workoutsListview" aria-label="Workouts">${rows}</ul>`,
    );
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
