/*
 * An empty class that joins one selector to its template and stylesheet.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-discuss-movies-list',
  templateUrl: './discuss-movies-list.component.html',
  styleUrl: './discuss-movies-list.component.scss',
  standalone: false,
})
export class DiscussMoviesListComponent {}
