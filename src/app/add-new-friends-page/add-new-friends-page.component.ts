/*
 * Ties a template and styles to a selector, with no state or logic.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-add-new-friends-page',
  templateUrl: './add-new-friends-page.component.html',
  styleUrl: './add-new-friends-page.component.scss',
  standalone: false,
})
export class AddNewFriendsPageComponent {}
