/*
 * An empty class behind a page template, usable only through the NgModule that declares it.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-movie-selection-page',
  templateUrl: './movie-selection-page.component.html',
  styleUrl: './movie-selection-page.component.scss',
  standalone: false,
})
export class MovieSelectionPageComponent {}
