import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { profilePictureSource } from '../profile-picture';

/**
 * The top of another user's watch-list: the owner's picture, full name and "@" user name, and, once the
 * owner's profile is loaded, the owner's table with the bio, the three favourites and the follow and
 * friend controls. It shows the screen's fields and reports the taps; the screen does the work.
 */
@Component({
  selector: 'app-owner-profile-header',
  templateUrl: './owner-profile-header.component.html',
  styleUrl: './owner-profile-header.component.scss',
  imports: [IonButton, IonSpinner],
})
export class OwnerProfileHeaderComponent {
  /** The owner's picture as Base64 text; empty shows an empty picture area of the same size. */
  readonly decodedImage = input('');
  readonly fullName = input<string | undefined>('');
  readonly userName = input('');
  /** The owner's profile is loaded: the table shows. */
  readonly profileLoaded = input(false);
  readonly bio = input('');
  readonly favoriteMovies = input('');
  readonly favoriteShows = input('');
  readonly favoriteGenres = input('');
  readonly isCurrentFollower = input(false);
  /** A follow or unfollow is on its way: the button shows it and takes no tap. */
  readonly followPending = input(false);
  readonly isCurrentFriend = input(false);
  /** The viewer's own list: no follow and friend controls. */
  readonly ownList = input(false);

  readonly follow = output<void>();
  readonly unfollow = output<void>();
  readonly addFriend = output<void>();

  pictureSource(): string {
    return profilePictureSource(this.decodedImage());
  }
}
