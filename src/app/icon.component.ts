import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  effect,
  inject,
  input,
} from '@angular/core';
import {
  arrowBackSharp,
  caretDownSharp,
  chevronBack,
  close,
  heart,
  heartOutline,
  list,
  menuOutline,
  menuSharp,
  refresh,
  search,
} from 'ionicons/icons';

/** The icon set's pictures that the first screens show, by the set's own names. */
const ICONS = {
  'arrow-back-sharp': arrowBackSharp,
  'caret-down-sharp': caretDownSharp,
  'chevron-back': chevronBack,
  close,
  heart,
  'heart-outline': heartOutline,
  list,
  'menu-outline': menuOutline,
  'menu-sharp': menuSharp,
  refresh,
  search,
} as const;

export type IconName = keyof typeof ICONS;

/** Each picture parsed once: the set's constants are SVG documents behind a data-URL prefix. */
const parsed = new Map<IconName, DocumentFragment>();

function picture(document: Document, name: IconName): Node {
  let fragment = parsed.get(name);
  if (!fragment) {
    const source = ICONS[name];
    const template = document.createElement('template');
    template.innerHTML = source.slice(source.indexOf(',') + 1);
    fragment = template.content;
    parsed.set(name, fragment);
  }
  return fragment.cloneNode(true);
}

/**
 * One of the icon set's pictures, drawn inline as the set's own element draws it (1em square, the text colour), for
 * the screens a start shows first: the set's element brings a component runtime of its own and draws each icon a
 * task later. Decorative only: the control around it carries the name.
 */
@Component({
  selector: 'app-icon',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The pictures' own elements are made outside the template, so the rules cannot be scoped to it.
  encapsulation: ViewEncapsulation.None,
  host: { 'aria-hidden': 'true', '[class.icon-danger]': "color() === 'danger'" },
  styles: `
    app-icon {
      display: inline-block;
      width: 1em;
      height: 1em;
      font-size: 1em;
      contain: layout style;
      fill: currentColor;
      box-sizing: content-box !important;
    }
    app-icon svg {
      display: block;
      width: 100%;
      height: 100%;
    }
    app-icon .ionicon {
      stroke: currentColor;
    }
    app-icon .ionicon-fill-none {
      fill: none;
    }
    app-icon .ionicon-stroke-width {
      stroke-width: var(--ionicon-stroke-width, 32px);
    }
    app-icon.icon-danger {
      color: var(--ion-color-danger, #f14141) !important;
    }
  `,
})
export class IconComponent {
  readonly name = input.required<IconName>();
  readonly color = input<'danger'>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => host.replaceChildren(picture(host.ownerDocument, this.name())));
  }
}
