/*
 * Checks the structure of the two long terms texts without comparing their wording. A small host
 * component renders both languages side by side, and the tests pick one by its selector. A table
 * of expected figures drives the shared test, and a second test pins down how titles and headings
 * differ. An edit that adds or removes a list item or link has to be matched in the table.
 */
import { Component, Type, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TermsEnComponent } from './terms-en.component';
import { TermsEsComponent } from './terms-es.component';

/**
 * Passed to both components as the support address, then looked for as the target of exactly one
 * link in each text.
 */
const SUPPORT = 'ayuda@tavomi.example';

@Component({
  imports: [TermsEsComponent, TermsEnComponent],
  template: `<app-terms-es [supportEmail]="support" /><app-terms-en [supportEmail]="support" />`,
})
class BothTerms {
  readonly support = SUPPORT;
}

/**
 * Counts list levels by following only lists that sit directly in an item. A list without any
 * gives 1 + max(0) = 1, and each level around it adds one, so a list holding one nested list gives
 * 2.
 */
function depth(list: Element): number {
  const nested = [...list.querySelectorAll(':scope > li > ul')];
  return 1 + Math.max(0, ...nested.map(depth));
}

/** The terms' fixed form, per language. */
const FORMS: {
  selector: string;
  component: Type<unknown>;
  items: number;
  prohibited: number;
  links: number;
  /**
   * Distinct `href` values, which can be fewer than `links`: the Spanish text has 8 links to 7
   * addresses, so one address is used twice.
   */
  addresses: number;
  /**
   * Exclusive lower and upper bounds on the character count, taken after runs of whitespace are
   * collapsed so that markup indentation hardly counts.
   */
  length: [number, number];
}[] = [
  {
    selector: 'app-terms-es',
    component: TermsEsComponent,
    items: 47,
    prohibited: 9,
    links: 8,
    addresses: 7,
    length: [30_000, 36_000],
  },
  {
    selector: 'app-terms-en',
    component: TermsEnComponent,
    items: 52,
    prohibited: 14,
    links: 20,
    addresses: 12,
    length: [27_000, 33_000],
  },
];

describe('terms of use', () => {
  async function render() {
    TestBed.configureTestingModule({ imports: [BothTerms], providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(BothTerms);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it.each(FORMS)('$selector: 19 sections, nesting, counts, links and length', async (form) => {
    const root = (await render()).querySelector(form.selector)!;
    const sections = [...root.querySelectorAll(':scope > ul > li')];
    expect(sections).toHaveLength(19);
    expect(root.querySelectorAll('li')).toHaveLength(form.items);
    // Nested lists in sections 4 to 8 and 13 only; section 8 four levels deep.
    const nestedIn = sections.map((section, i) => (section.querySelector('ul') ? i + 1 : 0)).filter(Boolean);
    expect(nestedIn).toEqual([4, 5, 6, 7, 8, 13]);
    expect(depth(root.querySelector(':scope > ul')!)).toBe(4);
    // Index 4 is section 5, and the count takes in items at any depth below it.
    expect(sections[4].querySelectorAll('li')).toHaveLength(form.prohibited);

    const links = [...root.querySelectorAll('a')];
    expect(links).toHaveLength(form.links);
    expect(new Set(links.map((a) => a.getAttribute('href'))).size).toBe(form.addresses);
    for (const link of links) {
      expect(link.textContent!.trim(), link.outerHTML).not.toBe('');
      const href = link.getAttribute('href')!;
      // Outside parties only at reserved example domains, opened outside the app.
      if (href.startsWith('mailto:')) expect(href).toMatch(/@([a-z]+\.)*example(\.(com|net|org))?$/);
      else {
        expect(new URL(href).hostname).toMatch(/(^|\.)example\.(com|net|org)$/);
        expect(link.target).toBe('_blank');
      }
    }
    const support = root.querySelectorAll(`a[href="mailto:${SUPPORT}"]`);
    // With no match, `support[0]?.` gives undefined, so the comparison reports the count instead
    // of throwing.
    expect([support.length, support[0]?.textContent]).toEqual([1, SUPPORT]);

    const text = root.textContent!.replace(/\s+/g, ' ');
    expect(text.length).toBeGreaterThan(form.length[0]);
    expect(text.length).toBeLessThan(form.length[1]);
  });

  it('Spanish opens with a centred bold title and plain headings; English with the intro and bold headings', async () => {
    const element = await render();
    const es = element.querySelector('app-terms-es')!;
    const en = element.querySelector('app-terms-en')!;
    const title = es.querySelector(':scope > p.terms-title > b')!;
    expect(title.textContent).toBe(title.textContent!.toUpperCase());
    expect(en.querySelector('.terms-title')).toBeNull();
    expect(es.querySelectorAll(':scope > ul > li > b')).toHaveLength(0);
    expect(en.querySelectorAll(':scope > ul > li > b:first-child')).toHaveLength(19);
    expect(en.querySelectorAll(':scope > ul > li:nth-child(8) > b sup')).toHaveLength(1);
  });
});
