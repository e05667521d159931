import type { AlertController } from '@ionic/angular';

export interface CodeDialogTexts {
  header: string;
  message: string;
  placeholder: string;
  cancel: string;
  confirm: string;
}

const CONFIRM_ROLE = 'confirm';

/**
 * The confirmation-code dialog: one text input named "code", Cancel first, then the confirming
 * button, which hands over the typed code. Resolves, once the dialog is shown, with a promise of
 * whether it closed through the confirming button.
 */
export async function showCodeDialog(
  alerts: AlertController,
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
  liftAboveSpinners(alert);
  const closed = alert.onDidDismiss().then(({ role }) => role === CONFIRM_ROLE);
  await alert.present();
  return closed;
}

/**
 * The framework stacks spinners above dialogs; the recovery keeps its spinner up while the dialog
 * asks for the code, so the dialog has to lie on top to take the code and its buttons.
 */
function liftAboveSpinners(alert: { style: { zIndex: string } }): void {
  const spinners = [...document.querySelectorAll<HTMLElement>('ion-loading')].map((el) => Number(el.style.zIndex) || 0);
  const top = Math.max(0, ...spinners);
  if (top >= (Number(alert.style.zIndex) || 0)) alert.style.zIndex = String(top + 1);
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
