/*
 * Binds `app-find-similar-page` to its template; the class itself holds no state or logic.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-find-similar-page',
  templateUrl: './find-similar-page.component.html',
  styleUrl: './find-similar-page.component.scss',
  standalone: false,
})
export class FindSimilarPageComponent {}
