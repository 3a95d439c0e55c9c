/*
 * Binds a selector to a template and stylesheet, with no state or logic in the class.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-notifications-page',
  templateUrl: './notifications-page.component.html',
  styleUrl: './notifications-page.component.scss',
  standalone: false,
})
export class NotificationsPageComponent {}
