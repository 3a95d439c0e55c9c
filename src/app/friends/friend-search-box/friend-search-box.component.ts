import { Component, input, output } from '@angular/core';

/** The friends screens' name search box: reports its text on every keystroke. */
@Component({
  selector: 'app-friend-search-box',
  templateUrl: './friend-search-box.component.html',
  styleUrl: './friend-search-box.component.scss',
  standalone: false,
})
export class FriendSearchBoxComponent {
  readonly value = input('');
  readonly search = output<string | null | undefined>();
}
