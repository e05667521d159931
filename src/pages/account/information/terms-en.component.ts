import { Component, input } from '@angular/core';

/** The terms of use in English: fixed markup, built only while shown. */
@Component({
  selector: 'app-terms-en',
  templateUrl: './terms-en.component.html',
  styleUrl: './terms.scss',
})
export class TermsEnComponent {
  readonly supportEmail = input.required<string>();
}
