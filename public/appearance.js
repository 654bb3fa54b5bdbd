// Runs in the head, before the first frame: applies the appearance chosen in
// Settings, so a dark start is never drawn light, not even for one frame.
// The app's own code (src/platform/ui/appearance.ts) applies later changes
// the same way; this copy exists because the app's modules load after the
// first frame.
(function () {
  var choice = null;
  try {
    choice = localStorage.getItem('appearance');
  } catch (error) {
    // No storage: the phone's setting decides.
  }
  if (choice !== 'light' && choice !== 'dark') return;
  document.documentElement.setAttribute('data-appearance', choice);
  var scheme = document.querySelector('meta[name="color-scheme"]');
  if (scheme) scheme.setAttribute('content', choice);
  var metas = document.querySelectorAll('meta[name="theme-color"][data-scheme]');
  for (var i = 0; i < metas.length; i++) {
    metas[i].setAttribute('media', metas[i].getAttribute('data-scheme') === choice ? 'all' : 'not all');
  }
})();
