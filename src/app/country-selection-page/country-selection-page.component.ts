/*
 * Ties a template and style sheet to a selector; the class holds no logic.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-country-selection-page',
  templateUrl: './country-selection-page.component.html',
  styleUrl: './country-selection-page.component.scss',
  standalone: false,
})
export class CountrySelectionPageComponent {}
