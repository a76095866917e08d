import type { Announcer } from './announce.types';

let region: HTMLElement | null = null;

/** A polite live region out of sight, made once: what is put into it is read out. */
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('role', 'status');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

/** Has the screen reader, if one runs, say `text` (react-native-web's announcement does nothing). */
export function announce(text: string): void {
  liveRegion().textContent = text;
}

({ announce }) satisfies Announcer;
