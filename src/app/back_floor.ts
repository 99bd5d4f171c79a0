import { Platform } from 'react-native';

const GUARD_KEY = 'tradora.back_guard';

/**
 * In the browser, Back on the app's first page would leave the app (for the page before it,
 * or a blank tab). On the seller's first touch the first entry is kept twice: Back onto the
 * lower copy steps forward again, unseen by the navigator, so an account's only home stays
 * on screen. After a touch: the browser's own Back skips entries a page added without one.
 * Once per tab: a reload deeper in the app must not turn that page into the floor.
 */
function keepBackInApp(): void {
  let returning = false;
  window.addEventListener('popstate', (e) => {
    const onGuard = (window.history.state as { [GUARD_KEY]?: boolean } | null)?.[GUARD_KEY];
    if (!onGuard && !returning) return;
    // Registered before the navigator's own listener, which never sees these two steps.
    e.stopImmediatePropagation();
    if (onGuard) {
      returning = true;
      window.history.go(1);
    } else {
      returning = false;
    }
  });
  const arm = () => {
    window.removeEventListener('pointerdown', arm, true);
    window.removeEventListener('keydown', arm, true);
    try {
      if (window.sessionStorage.getItem(GUARD_KEY)) return;
      window.sessionStorage.setItem(GUARD_KEY, '1');
    } catch {
      return;
    }
    const state: unknown = window.history.state;
    const here = window.location.href;
    window.history.replaceState({ ...(state as object | null), [GUARD_KEY]: true }, '', here);
    window.history.pushState(state, '', here);
  };
  window.addEventListener('pointerdown', arm, true);
  window.addEventListener('keydown', arm, true);
}

/** Called once, as the app's code loads: before the navigator adds its own listener. */
export function installBackFloor(): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.history) keepBackInApp();
}
