/*
 * An empty class: all this page shows comes from its template and styles.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-manage-friends-page',
  templateUrl: './manage-friends-page.component.html',
  styleUrl: './manage-friends-page.component.scss',
  standalone: false,
})
export class ManageFriendsPageComponent {}
