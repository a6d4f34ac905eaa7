import { useSyncExternalStore } from 'react';
import type { Brightness } from './adaptive_text_theme';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The system's dark-mode setting; light where it cannot be read. */
function platformBrightness(): Brightness {
  return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches ? 'dark' : 'light';
}

function subscribe(onChange: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia(DARK_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** The system's brightness, redrawing the caller when the setting changes. */
export const usePlatformBrightness = (): Brightness =>
  useSyncExternalStore(subscribe, platformBrightness, (): Brightness => 'light');
