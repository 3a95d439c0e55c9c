import { Component, model } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { FormsModule } from '@angular/forms';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRadio } from '@ionic/angular/ion-radio';

import { RecommenderRating } from '../../../shared/models';
import { WATCH_STATUSES } from '../watch-statuses';

/** The user's own note, rating and watch status for a title, as the title screens let them be edited. */
@Component({
  selector: 'app-personal-choice',
  templateUrl: './personal-choice.component.html',
  styleUrl: './personal-choice.component.scss',
  imports: [IonList, IonItem, IonInput, FormsModule, IonRadioGroup, IonRadio],
})
export class PersonalChoiceComponent {
  readonly note = model('');
  readonly rating = model<RecommenderRating>('');
  readonly status = model<string>('Want to Watch');

  readonly watchStatus = WATCH_STATUSES;
}
