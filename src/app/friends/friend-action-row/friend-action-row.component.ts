import { Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonButton } from '@ionic/angular/ion-button';

/** The name fields a friends screen shows for a person. */
export interface FriendRowPerson {
  firstName?: string;
  lastName?: string;
  userName: string;
}

/**
 * One person on a friends screen with its single action: the action button until it was pressed
 * during this visit (`done`), then an inert outlined mark in its place.
 */
@Component({
  selector: 'app-friend-action-row',
  templateUrl: './friend-action-row.component.html',
  styleUrl: './friend-action-row.component.scss',
  imports: [IonItem, IonLabel, IonButton],
})
export class FriendActionRowComponent {
  readonly person = input.required<FriendRowPerson>();
  readonly done = input(false);
  readonly actionLabel = input.required<string>();
  readonly doneLabel = input.required<string>();
  readonly act = output<void>();
}
