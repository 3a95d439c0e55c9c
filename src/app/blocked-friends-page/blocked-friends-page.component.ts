/*
 * An empty class that just ties a template and stylesheet to a selector.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-blocked-friends-page',
  templateUrl: './blocked-friends-page.component.html',
  styleUrl: './blocked-friends-page.component.scss',
  standalone: false,
})
export class BlockedFriendsPageComponent {}
