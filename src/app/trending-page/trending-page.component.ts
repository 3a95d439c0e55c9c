/*
 * Binds the app-trending-page selector to its template and stylesheet, without any logic.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-trending-page',
  templateUrl: './trending-page.component.html',
  styleUrl: './trending-page.component.scss',
  standalone: false,
})
export class TrendingPageComponent {}
