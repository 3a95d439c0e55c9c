/*
 * Binds a template and stylesheet to a selector, with no state or logic.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-provider-selection-page',
  templateUrl: './provider-selection-page.component.html',
  styleUrl: './provider-selection-page.component.scss',
  standalone: false,
})
export class ProviderSelectionPageComponent {}
