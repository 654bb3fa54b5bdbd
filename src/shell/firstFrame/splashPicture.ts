/**
 * Gives the splash its picture. The page names it without loading it: a
 * start that draws the workouts list in its second frame never shows it,
 * and on a phone's link its bytes would only hold back the app's own.
 */
export function loadSplashPicture(document: Document): void {
  const picture = document.getElementById('splashImage') as HTMLImageElement | null;
  const address = picture?.dataset.src;
  if (picture && address && !picture.getAttribute('src')) picture.src = address;
}
