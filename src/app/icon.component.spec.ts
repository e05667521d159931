/*
 * Renders the icon inside a small host whose signals feed its name and colour, then changes both
 * and checks that the drawn SVG and the colour class follow. Each whenStable lets the icon's
 * effect run before the DOM is read.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IconComponent, IconName } from './icon.component';

@Component({
  imports: [IconComponent],
  template: `<app-icon [name]="name()" [color]="danger() ? 'danger' : undefined"></app-icon>`,
})
class HostComponent {
  readonly name = signal<IconName>('heart-outline');
  readonly danger = signal(false);
}

describe('IconComponent', () => {
  it("draws the set's picture inline, hidden from screen readers, and follows its name and colour", async () => {
    TestBed.configureTestingModule({ imports: [HostComponent], providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const icon = fixture.nativeElement.querySelector('app-icon') as HTMLElement;
    const drawn = () => [...icon.querySelectorAll('svg > *')].map((part) => part.getAttribute('class'));

    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.children.length).toBe(1);
    expect(icon.firstElementChild?.getAttribute('viewBox')).toBe('0 0 512 512');
    // The outline keeps the classes its stroke is drawn by.
    expect(drawn()).toEqual(['ionicon-fill-none ionicon-stroke-width']);

    fixture.componentInstance.name.set('heart');
    fixture.componentInstance.danger.set(true);
    await fixture.whenStable();
    // Still one child: the new picture takes the old one's place instead of being added beside it.
    expect(icon.children.length).toBe(1);
    // The filled heart is a single part without a class attribute, so getAttribute gives null.
    expect(drawn()).toEqual([null]);
    expect(icon.classList).toContain('icon-danger');
  });
});
