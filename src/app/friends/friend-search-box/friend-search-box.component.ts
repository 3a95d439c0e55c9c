import { Component, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';

/** The friends screens' name search box: reports its text on every keystroke. */
@Component({
  selector: 'app-friend-search-box',
  templateUrl: './friend-search-box.component.html',
  styleUrl: './friend-search-box.component.scss',
  imports: [IonInput],
})
export class FriendSearchBoxComponent {
  readonly value = input('');
  /** The hint inside the box; the box's accessible name stays the full description. */
  readonly placeholder = input('Friends search by name or username');
  readonly search = output<string | null | undefined>();
}
