/*
 * Component without logic or state of its own: what it shows is in its template.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-search-movie-page',
  templateUrl: './search-movie-page.component.html',
  styleUrl: './search-movie-page.component.scss',
  standalone: false,
})
export class SearchMoviePageComponent {}
