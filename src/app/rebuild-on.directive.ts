import { Directive, OnChanges, TemplateRef, ViewContainerRef, inject, input } from '@angular/core';

/**
 * Builds its element afresh whenever the key changes, handing the key to the template: for components that read an
 * input only when they are created (Ionic copies a button's name into its inner button once).
 */
@Directive({ selector: '[appRebuildOn]' })
export class RebuildOnDirective<T> implements OnChanges {
  readonly appRebuildOn = input.required<T>();

  private readonly template = inject<TemplateRef<{ $implicit: T }>>(TemplateRef);
  private readonly container = inject(ViewContainerRef);

  ngOnChanges(): void {
    this.container.clear();
    this.container.createEmbeddedView(this.template, { $implicit: this.appRebuildOn() });
  }

  static ngTemplateContextGuard<T>(_directive: RebuildOnDirective<T>, _context: unknown): _context is { $implicit: T } {
    return true;
  }
}
