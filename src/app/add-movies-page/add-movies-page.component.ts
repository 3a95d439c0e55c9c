/*
 * A class without logic; being non-standalone, it needs an NgModule to declare it.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-add-movies-page',
  templateUrl: './add-movies-page.component.html',
  styleUrl: './add-movies-page.component.scss',
  standalone: false,
})
export class AddMoviesPageComponent {}
