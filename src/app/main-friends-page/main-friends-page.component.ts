/*
 * An empty class: all this page shows comes from its template and styles.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-main-friends-page',
  templateUrl: './main-friends-page.component.html',
  styleUrl: './main-friends-page.component.scss',
  standalone: false,
})
export class MainFriendsPageComponent {}
