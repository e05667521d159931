/*
 * Drives the viewer through its injection token and checks the `ion-modal` elements that appear in
 * the document. The setup supplies the two texts that the labels are compared with, and modals are
 * removed after each test.
 */
import { TestBed } from '@angular/core/testing';
import { backButtonActions, modalGone, modalShown, removeModals, setUpModals } from '../testing/modal-testing';
import { PHOTO_VIEWER } from './photo-viewer';

describe('the photo viewer', () => {
  beforeEach(() => setUpModals('en', { PHOTO_VIEWER: 'Photo', CLOSE_OVERLAY: 'Close' }));
  afterEach(removeModals);

  it('shows one picture at a time, named in the app language, and a tap closes it', async () => {
    const viewer = TestBed.inject(PHOTO_VIEWER);
    viewer.show('big1.jpg');
    viewer.show('big2.jpg');
    // Waits up to five seconds: the modal's code is imported on demand, and the first picture may
    // be up before the second replaces it.
    await vi.waitFor(() => expect(document.querySelector('ion-modal img')?.getAttribute('src')).toBe('big2.jpg'), 5000);
    const modals = document.querySelectorAll('ion-modal');
    expect(modals).toHaveLength(1);
    expect(modals[0].shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('Photo');
    expect(modals[0].querySelector('button')?.getAttribute('aria-label')).toBe('Close');
    modals[0].querySelector<HTMLElement>('img')!.click();
    await modalGone();
  });

  it('closes on the hardware back button above every other overlay, and stops listening', async () => {
    const viewer = TestBed.inject(PHOTO_VIEWER);
    viewer.show('big3.jpg');
    await modalShown();
    const ours = backButtonActions(101);
    expect(ours).toHaveLength(1);
    ours[0]();
    await modalGone();
    // An empty list proves that the dismissal also released the handler registered at 101.
    expect(backButtonActions(101)).toEqual([]);
  });
});
