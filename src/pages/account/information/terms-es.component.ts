import { Component, input } from '@angular/core';

/** The terms of use in Spanish: fixed markup, built only while shown. */
@Component({
  selector: 'app-terms-es',
  templateUrl: './terms-es.component.html',
  styleUrl: './terms.scss',
})
export class TermsEsComponent {
  readonly supportEmail = input.required<string>();
}
