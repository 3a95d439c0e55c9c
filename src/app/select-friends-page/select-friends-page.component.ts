import { Component } from '@angular/core';

@Component({
  selector: 'app-select-friends-page',
  templateUrl: './select-friends-page.component.html',
  styleUrl: './select-friends-page.component.scss',
  standalone: false,
})
export class SelectFriendsPageComponent {}
