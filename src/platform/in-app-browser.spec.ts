import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { backButtonActions, modalGone, modalShown, removeModals, setUpModals } from '../testing/modal-testing';
import { ModalInAppBrowser, browserOptions } from './in-app-browser';

describe('ModalInAppBrowser', () => {
  beforeEach(() => setUpModals('es', { IN_APP_BROWSER: 'Navegador', CLOSE_OVERLAY: 'Cerrar' }));
  afterEach(removeModals);

  it('tells the user closing it once, by the close button or the back button, and not a close of its own', async () => {
    const browser = new ModalInAppBrowser(TestBed.inject(Injector));
    const exits: string[] = [];
    const first = browser.open('/process/check-login/t/p/2/1');
    first.onExit(() => exits.push('first'));
    await modalShown();
    const modal = document.querySelector('ion-modal')!;
    expect(modal.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('Navegador');
    expect(modal.querySelector('iframe')?.getAttribute('sandbox')).toBe('allow-forms allow-same-origin');
    expect(modal.textContent).not.toContain('check-login');
    const button = modal.querySelector<HTMLElement>('ion-button')!;
    // the framework's button hands its name to the button inside it
    expect(button.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Cerrar');
    button.click();
    button.click();
    await modalGone();
    expect(exits).toEqual(['first']);

    const second = browser.open('/x');
    second.onExit(() => exits.push('second'));
    await modalShown();
    // Above the overlays' own action (100), so the spinner under it never takes the back button.
    const ours = backButtonActions(101);
    expect(ours).toHaveLength(1);
    ours[0]();
    await modalGone();
    expect(exits).toEqual(['first', 'second']);
    expect(backButtonActions(101)).toEqual([]);

    const third = browser.open('/y');
    third.onExit(() => exits.push('third'));
    await modalShown();
    third.close();
    await modalGone();
    expect(exits).toEqual(['first', 'second']);
  });

  it('lies above a spinner that comes after it', async () => {
    const browser = new ModalInAppBrowser(TestBed.inject(Injector));
    browser.open('/x');
    await modalShown();
    const spinner = document.createElement('ion-loading');
    spinner.style.zIndex = '40007';
    document.body.append(spinner);
    await vi.waitFor(() => expect(Number(document.querySelector<HTMLElement>('ion-modal')!.style.zIndex)).toBe(40008));
    spinner.remove();
  });

  it('reads the option string by key', () => {
    // Keys and values are trimmed and lowercased, the empty part between two commas is dropped,
    // and a key without "=" gets an empty value.
    expect([...browserOptions('hidden=no, Location=NO,clearcache=yes,,x')]).toEqual([
      ['hidden', 'no'],
      ['location', 'no'],
      ['clearcache', 'yes'],
      ['x', ''],
    ]);
  });
});
