import { Component, model } from '@angular/core';

import { RecommenderRating } from '../../../shared/models';
import { WATCH_STATUSES } from '../watch-statuses';

/** The user's own note, rating and watch status for a title, as the title screens let them be edited. */
@Component({
  selector: 'app-personal-choice',
  templateUrl: './personal-choice.component.html',
  styleUrl: './personal-choice.component.scss',
  standalone: false,
})
export class PersonalChoiceComponent {
  readonly note = model('');
  readonly rating = model<RecommenderRating>('');
  readonly status = model<string>('Want to Watch');

  readonly watchStatus = WATCH_STATUSES;
}
