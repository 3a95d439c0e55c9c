/*
 * Binds `app-friend-requests-page` to its template, with no inputs, state or logic in the class.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-friend-requests-page',
  templateUrl: './friend-requests-page.component.html',
  styleUrl: './friend-requests-page.component.scss',
  standalone: false,
})
export class FriendRequestsPageComponent {}
