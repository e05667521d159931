/**
 * The framework stacks spinners above dialogs. Where a dialog must take taps while a spinner stays up under it, it
 * lies on top; a spinner may still be on its way when the dialog opens, so each one that appears later lifts it
 * again. Answers the function that stops watching.
 */
export function keepAboveSpinners(dialog: { style: { zIndex: string } }): () => void {
  const lift = (): void => {
    const spinners = [...document.querySelectorAll<HTMLElement>('ion-loading')].map(
      (el) => Number(el.style.zIndex) || 0,
    );
    const top = Math.max(0, ...spinners);
    if (top >= (Number(dialog.style.zIndex) || 0)) dialog.style.zIndex = String(top + 1);
  };
  lift();
  if (typeof MutationObserver === 'undefined') return () => undefined;
  const observer = new MutationObserver((changes) => {
    const spinnerMoved = changes.some(
      (change) =>
        (change.target as Element).tagName === 'ION-LOADING' ||
        [...change.addedNodes].some((node) => (node as Element).tagName === 'ION-LOADING'),
    );
    if (spinnerMoved) lift();
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
  return () => observer.disconnect();
}
