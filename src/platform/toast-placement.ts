/** What a tap acts on: the framework's controls, plain ones, and whatever the framework marks as tappable. */
const CONTROLS = [
  'ion-button',
  'ion-fab-button',
  'ion-select',
  'ion-input',
  'ion-textarea',
  'ion-toggle',
  'ion-checkbox',
  'ion-radio',
  'ion-range',
  'ion-segment-button',
  'a[href]',
  'button',
  'input',
  'textarea',
  'select',
  '[role="button"]',
  '.ion-activatable',
].join(', ');

/** The framework's gap between a toast and its anchor, and room for two lines of text under it. */
const GAP = 8;
const TOAST_HEIGHT = 72;

interface Band {
  top: number;
  bottom: number;
}

/** What lies on screen: a shown element's box, or none for one without a size or hidden. */
function shownBox(element: Element): DOMRect | null {
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return null;
  return getComputedStyle(element).visibility === 'hidden' ? null : box;
}

/**
 * The element a toast can lie just below without covering a control (or another toast): the top screen's header
 * when the band under it is free, else the control lowest above the first free band. Falls back to the header when
 * the screen has no free band; null when no screen is laid out or only the foot of the screen is free, and the toast
 * then takes the framework's place there.
 */
export function toastAnchor(doc: Document = document): HTMLElement | null {
  const screens = doc.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
  const header = screens[screens.length - 1]?.querySelector<HTMLElement>('app-page-header');
  const headerBox = header ? shownBox(header) : null;
  if (!header || !headerBox) return null;

  const controls = [...doc.querySelectorAll<HTMLElement>(CONTROLS)]
    .map((element) => ({ element, box: shownBox(element) }))
    .filter((entry): entry is { element: HTMLElement; box: DOMRect } => entry.box !== null);
  const toasts = [...doc.querySelectorAll('ion-toast')]
    .map((toast) => toast.shadowRoot?.querySelector('.toast-wrapper'))
    .map((wrapper) => (wrapper ? shownBox(wrapper) : null))
    .filter((box): box is DOMRect => box !== null);
  const taken: Band[] = [...controls.map((entry) => entry.box), ...toasts];
  const free = (band: Band) => !taken.some((box) => box.bottom > band.top && box.top < band.bottom);

  const below = [{ element: header, box: headerBox }, ...controls.filter((c) => c.box.bottom >= headerBox.bottom)];
  below.sort((a, b) => a.box.bottom - b.box.bottom);
  for (const { element, box } of below) {
    const band = { top: box.bottom + GAP, bottom: box.bottom + GAP + TOAST_HEIGHT };
    if (band.bottom > innerHeight) break;
    if (free(band)) return element;
  }
  // Under the last control lies another toast: the framework's place at the foot of the screen, when that is free.
  if (free({ top: innerHeight - GAP - TOAST_HEIGHT, bottom: innerHeight })) return null;
  return header;
}

/**
 * The framework keeps toasts above every overlay and the side menu, so a dialog or the menu that opens while a toast
 * shows could have its buttons under it. Each such dialog, and the menu, takes the toast under it instead: the toast
 * still shows beside it, dimmed. Answers the function that stops watching.
 */
export function keepUnderDialogs(toast: HTMLElement, doc: Document = document): () => void {
  const under = (event: Event) => {
    const overlay = event.target;
    if (!(overlay instanceof HTMLElement) || overlay.tagName === 'ION-TOAST') return;
    // An overlay carries its level on itself; the menu's comes from the framework's style sheet.
    const level = Number(overlay.style.zIndex || getComputedStyle(overlay).zIndex);
    if (level > 0) toast.style.zIndex = String(level - 1);
  };
  // Every overlay of the framework announces itself with the first event, the menu with the second; both bubble.
  doc.addEventListener('willPresent', under);
  doc.addEventListener('ionWillOpen', under);
  return () => {
    doc.removeEventListener('willPresent', under);
    doc.removeEventListener('ionWillOpen', under);
  };
}
