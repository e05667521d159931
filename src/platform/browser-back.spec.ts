import { routeBrowserBack } from './browser-back';

describe('routeBrowserBack', () => {
  it('turns the browser back step into the hardware back event and stays at the same address', () => {
    const address = window.location.href;
    const presses: string[] = [];
    const onBack = (): number => presses.push('back');
    document.addEventListener('backbutton', onBack);
    const stop = routeBrowserBack(window);
    try {
      const depth = window.history.length;
      expect(window.history.state).toEqual({ tavomiBack: true });
      // The browser steps back to the entry below: the app gets one back press and holds its entry again.
      window.history.replaceState(null, '', address);
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      expect(presses).toEqual(['back']);
      expect(window.history.state).toEqual({ tavomiBack: true });
      expect(window.history.length).toBe(depth + 1);
      expect(window.location.href).toBe(address);
      // A step forward onto the held entry is no back press.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { tavomiBack: true } }));
      expect(presses).toEqual(['back']);
    } finally {
      stop();
      document.removeEventListener('backbutton', onBack);
    }
  });
});
