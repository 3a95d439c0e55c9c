/*
 * A page component whose class is empty; being non-standalone, it needs an NgModule that declares
 * it.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-movie-info-page',
  templateUrl: './movie-info-page.component.html',
  styleUrl: './movie-info-page.component.scss',
  standalone: false,
})
export class MovieInfoPageComponent {}
