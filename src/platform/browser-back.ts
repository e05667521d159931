/** The marker of the history entry that keeps the browser's back button inside the app. */
const HOLD = { tavomiBack: true };

/**
 * In a browser, the browser's back button does what the phone's hardware button does (the screen's
 * guard, a step back, or the exit alert) instead of leaving the app. The app has no addresses of its
 * own, so one extra history entry at the same address takes each back step and is put back at once.
 */
export function routeBrowserBack(win: Window = window): () => void {
  const held = (): boolean => (win.history.state as { tavomiBack?: boolean } | null)?.tavomiBack === true;
  if (!held()) win.history.pushState(HOLD, '', win.location.href);
  const onPop = (): void => {
    if (held()) return;
    win.history.pushState(HOLD, '', win.location.href);
    win.document.dispatchEvent(new Event('backbutton'));
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
