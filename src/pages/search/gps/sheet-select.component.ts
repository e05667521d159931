import { Component, ElementRef, Injector, computed, inject, input, output, signal, viewChild } from '@angular/core';
import type { ActionSheetButton } from '@ionic/angular';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IconComponent } from '../../../app/icon.component';
import type { Id } from '../../../api/search';
import { sameValue } from '../../../api/wire-values';

export interface SheetOption {
  id: Id;
  name: string;
}

/**
 * A select whose choices open in the framework's action sheet, as the framework's own select does with that
 * interface, but light: the sheet's code (and the alert, popover and modal the framework's select carries for its
 * other interfaces) loads with the first touch, not with the screen.
 */
@Component({
  selector: 'app-sheet-select',
  imports: [IconComponent],
  templateUrl: './sheet-select.component.html',
  styleUrl: './sheet-select.component.scss',
  host: { '[class.select-expanded]': 'expanded()' },
})
export class SheetSelectComponent {
  readonly options = input.required<readonly SheetOption[]>();
  readonly value = input<Id | undefined>(undefined);
  /** The control's name for a screen reader, and the sheet's. */
  readonly label = input.required<string>();
  readonly cancelText = input.required<string>();
  /** A choice other than the shown one; choosing the shown one again is no change. */
  readonly pick = output<Id>();

  protected readonly expanded = signal(false);
  protected readonly shownText = computed(() => this.chosen()?.name ?? '');
  /** As the framework's select names itself: the label, then what it shows. */
  protected readonly ariaLabel = computed(() => [this.label(), this.shownText()].filter(Boolean).join(', '));

  private readonly injector = inject(Injector);
  private readonly button = viewChild.required<ElementRef<HTMLButtonElement>>('button');
  private sheets: Promise<ActionSheetController> | undefined;

  /** The sheet's code is fetched when a finger or the focus lands here, so the tap that follows finds it ready. */
  protected prepare(): void {
    this.sheetController().catch(() => undefined);
  }

  protected async open(): Promise<void> {
    if (this.expanded()) return;
    this.expanded.set(true);
    try {
      const sheets = await this.sheetController();
      const sheet = await sheets.create({
        cssClass: 'select-action-sheet',
        htmlAttributes: { 'aria-label': this.label() },
        buttons: this.buttons(),
      });
      sheet.addEventListener('ionActionSheetWillPresent', () => requestAnimationFrame(() => focusChosen(sheet)), {
        once: true,
      });
      void sheet.onDidDismiss().then(() => {
        this.expanded.set(false);
        this.button().nativeElement.focus();
      });
      await sheet.present();
    } catch {
      this.expanded.set(false);
    }
  }

  private sheetController(): Promise<ActionSheetController> {
    this.sheets ??= import('@ionic/angular/action-sheet-controller')
      .then((m) => this.injector.get(m.ActionSheetController))
      .catch((failure: unknown) => {
        // A fetch that failed (offline) is tried again on the next touch.
        this.sheets = undefined;
        throw failure;
      });
    return this.sheets;
  }

  private chosen(): SheetOption | undefined {
    const value = this.value();
    return this.options().find((option) => sameValue(option.id, value));
  }

  private buttons(): ActionSheetButton[] {
    const chosen = this.chosen();
    const choices = this.options().map((option): ActionSheetButton => ({
      text: option.name,
      cssClass: 'select-interface-option',
      htmlAttributes: { role: 'radio', 'aria-checked': String(option === chosen) },
      handler: () => {
        if (!sameValue(option.id, this.value())) this.pick.emit(option.id);
      },
    }));
    return [...choices, { text: this.cancelText(), role: 'cancel' }];
  }
}

/** The chosen option takes the focus and shows it, as in the framework's select. */
function focusChosen(sheet: HTMLElement): void {
  const chosen = sheet.querySelector<HTMLElement>('[aria-checked="true"]');
  if (!chosen) return;
  chosen.focus();
  if (chosen.classList.contains('ion-focusable')) void chosen.closest('ion-app')?.setFocus([chosen]);
}
