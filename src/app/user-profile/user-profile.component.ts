/*
 * Binds app-user-profile to its template and styles; the class holds no state.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-user-profile',
  templateUrl: './user-profile.component.html',
  styleUrl: './user-profile.component.scss',
  standalone: false,
})
export class UserProfileComponent {}
