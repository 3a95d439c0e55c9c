/*
 * An empty class: all this page shows comes from its template and styles.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-invite-new-users-page',
  templateUrl: './invite-new-users-page.component.html',
  styleUrl: './invite-new-users-page.component.scss',
  standalone: false,
})
export class InviteNewUsersPageComponent {}
