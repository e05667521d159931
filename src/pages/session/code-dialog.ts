import type { AlertController } from '@ionic/angular';

export interface CodeDialogTexts {
  header: string;
  message: string;
  placeholder: string;
  cancel: string;
  confirm: string;
}

const CONFIRM_ROLE = 'confirm';

/** The hardware back button's registry (the framework's Platform.backButton). */
export interface BackButtonRegistry {
  subscribeWithPriority(priority: number, handler: () => void): { unsubscribe(): void };
}

/** Above the overlays' own back action (100): back closes this dialog whichever overlay came last. */
const DIALOG_BACK_PRIORITY = 105;

/**
 * The confirmation-code dialog: one text input named "code", Cancel first, then the confirming
 * button, which hands over the typed code. Resolves, once the dialog is shown, with a promise of
 * whether it closed through the confirming button. The hardware back button closes it as Cancel
 * does, and never steps back from the screen beneath.
 */
export async function showCodeDialog(
  alerts: AlertController,
  backButton: BackButtonRegistry,
  texts: CodeDialogTexts,
  confirmed: (typed: string) => void,
): Promise<Promise<boolean>> {
  const alert = await alerts.create({
    header: texts.header,
    message: texts.message,
    inputs: [{ name: 'code', type: 'text', placeholder: texts.placeholder }],
    buttons: [
      { text: texts.cancel, role: 'cancel' },
      {
        text: texts.confirm,
        role: CONFIRM_ROLE,
        handler: (values: { code?: unknown } | undefined) => confirmed(String(values?.code ?? '')),
      },
    ],
  });
  const back = backButton.subscribeWithPriority(DIALOG_BACK_PRIORITY, () => void alert.dismiss(undefined, 'cancel'));
  const stopLifting = keepAboveSpinners(alert);
  const closed = alert.onDidDismiss().then(({ role }) => {
    back.unsubscribe();
    stopLifting();
    return role === CONFIRM_ROLE;
  });
  await alert.present();
  return closed;
}

/**
 * The framework stacks spinners above dialogs; the recovery keeps its spinner up while the dialog
 * asks for the code, so the dialog has to lie on top to take the code and its buttons. A spinner
 * may still be on its way when the dialog opens, so each one that appears later lifts it again.
 */
function keepAboveSpinners(alert: { style: { zIndex: string } }): () => void {
  const lift = (): void => {
    const spinners = [...document.querySelectorAll<HTMLElement>('ion-loading')].map(
      (el) => Number(el.style.zIndex) || 0,
    );
    const top = Math.max(0, ...spinners);
    if (top >= (Number(alert.style.zIndex) || 0)) alert.style.zIndex = String(top + 1);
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

/**
 * Whether a typed code may go on: never an empty one; when the answer carried the code, only an
 * equal one (compared as text); otherwise the service judges it.
 */
export function acceptsCode(typed: string, expected: string | null): boolean {
  return typed !== '' && (expected === null || typed === expected);
}

/** A confirmation code as text; null when the answer carries none. */
export function codeOf(value: unknown): string | null {
  return value === null || value === undefined || value === '' ? null : String(value);
}
