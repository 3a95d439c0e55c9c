/*
 * An empty class: all this page shows comes from its template and styles.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-main-settings-page',
  templateUrl: './main-settings-page.component.html',
  styleUrl: './main-settings-page.component.scss',
  standalone: false,
})
export class MainSettingsPageComponent {}
