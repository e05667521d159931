import type { AlertController } from '@ionic/angular';
import { keepAboveSpinners } from '../../platform/overlay-stacking';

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
  // the recovery keeps its spinner up while the dialog asks for the code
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
