import { KEY_APPEARANCE } from '../../common/constants';
import { applyAppearance, parseAppearance } from '../../platform/ui/appearance';

/**
 * Built into the page's head as an inline script: applies the appearance
 * chosen in Settings before the first frame, so a dark start is never drawn
 * light, not even for one frame. The app's code applies later changes with
 * the same function.
 */
let stored: string | null = null;
try {
  stored = localStorage.getItem(KEY_APPEARANCE);
} catch {
  // No storage: the phone's setting decides.
}
const appearance = parseAppearance(stored);
if (appearance !== 'system') applyAppearance(document, appearance);
