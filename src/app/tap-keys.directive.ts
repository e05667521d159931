import { Directive } from '@angular/core';

/**
 * An element that stands in for a button (a slide, the open area of a card): it takes the button role and a place
 * in the Tab order, and Enter and Space act as a tap, as they do on a real button.
 */
@Directive({
  selector: '[appTapKeys]',
  host: {
    role: 'button',
    tabindex: '0',
    '(keydown.enter)': 'tap($event)',
    '(keydown.space)': 'tap($event)',
  },
})
export class TapKeysDirective {
  protected tap(event: Event): void {
    if (event.target !== event.currentTarget) return;
    // Space would also scroll the screen.
    event.preventDefault();
    (event.currentTarget as HTMLElement).click();
  }
}
