/*
 * Drives the select through a small host component: the tests click the rendered button, let
 * pending promises settle and read the options that reached a fake action sheet controller.
 * Tapping a recorded sheet's button by its text runs the handler and then resolves the dismissal,
 * which is what makes the select collapse and take the focus back. Outcomes are read from the
 * picks the host collects and from the button's text, aria attributes and focus.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { flush } from '../../../testing/fake-storage';
import type { Id } from '../../../api/search';
import { SheetSelectComponent } from './sheet-select.component';

/** Sheets as the framework runs them: a tapped button's handler runs, then the sheet closes. */
class FakeSheets {
  readonly made: { options: ActionSheetOptions; tap: (text: string) => void }[] = [];

  create(options: ActionSheetOptions) {
    // The promise executor runs at once, so the real resolver has replaced this no-op before a
    // test can tap.
    let close = (): void => undefined;
    const closed = new Promise<void>((resolve) => (close = resolve));
    const tap = (text: string) => {
      const button = (options.buttons as ActionSheetButton[]).find((entry) => entry.text === text)!;
      void button.handler?.();
      close();
    };
    this.made.push({ options, tap });
    // The select calls addEventListener on the sheet, so a real element is needed. Nothing here
    // dispatches ionActionSheetWillPresent, so the focusing of the chosen option does not run.
    const sheet = Object.assign(document.createElement('div'), {
      present: () => Promise.resolve(),
      onDidDismiss: () => closed,
    });
    return Promise.resolve(sheet);
  }
}

@Component({
  imports: [SheetSelectComponent],
  template: `<app-sheet-select
    [options]="options"
    [value]="value()"
    [label]="label()"
    cancelText="Cancelar"
    (pick)="picks.push($event)"
  ></app-sheet-select>`,
})
class Host {
  readonly options = [
    { id: 1, name: 'La Paz' },
    { id: 3, name: 'Cochabamba' },
  ];
  /**
   * Text on purpose, while the option's id is the number 1: La Paz counts as chosen only when the
   * two are compared by value and not with ===.
   */
  readonly value = signal<Id | undefined>('1');
  readonly label = signal('Ciudad');
  readonly picks: Id[] = [];
}

async function setUp() {
  const sheets = new FakeSheets();
  TestBed.configureTestingModule({
    imports: [Host],
    providers: [provideZonelessChangeDetection(), { provide: ActionSheetController, useValue: sheets }],
  });
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;
  const open = async () => {
    button.click();
    await flush();
    return sheets.made.at(-1)!;
  };
  return { fixture, host: fixture.componentInstance, button, sheets, open };
}

describe('SheetSelectComponent', () => {
  it('names itself as the framework select does and shows the chosen name, by value', async () => {
    const { fixture, host, button } = await setUp();
    expect([button.getAttribute('aria-label'), button.textContent?.trim()]).toEqual(['Ciudad, La Paz', 'La Paz']);
    host.value.set(undefined);
    host.label.set('City');
    await fixture.whenStable();
    expect([button.getAttribute('aria-label'), button.textContent?.trim()]).toEqual(['City', '']);
  });

  it('opens a sheet of the options with the chosen one marked and the cancel text, named like the select', async () => {
    const { open, button } = await setUp();
    const { options } = await open();
    expect(options.htmlAttributes).toEqual({ 'aria-label': 'Ciudad' });
    expect(
      (options.buttons as ActionSheetButton[]).map((entry) => [entry.text, entry.role, entry.htmlAttributes]),
    ).toEqual([
      ['La Paz', undefined, { role: 'radio', 'aria-checked': 'true' }],
      ['Cochabamba', undefined, { role: 'radio', 'aria-checked': 'false' }],
      ['Cancelar', 'cancel', undefined],
    ]);
    expect(button.getAttribute('aria-expanded')).toBe('true');
  });

  it('reports a pick of another option only, once a sheet, and opens again after closing', async () => {
    const { open, host, button, sheets } = await setUp();
    // La Paz is shown already ('1' against id 1), so its handler emits nothing and the sheet
    // merely closes.
    (await open()).tap('La Paz');
    await flush();
    expect(host.picks).toEqual([]);
    expect(button.getAttribute('aria-expanded')).toBe('false');

    const sheet = await open();
    // With the sheet still open the select is expanded, so this click returns early: the two
    // sheets made are the earlier one and this one.
    button.click();
    await flush();
    expect(sheets.made).toHaveLength(2);
    sheet.tap('Cochabamba');
    await flush();
    expect(host.picks).toEqual([3]);
    // The cancel button has no handler; the tap only closes the sheet, and the picks keep the
    // single 3.
    (await open()).tap('Cancelar');
    await flush();
    expect(host.picks).toEqual([3]);
    expect(document.activeElement).toBe(button);
  });
});
