import { Component, input } from '@angular/core';

import { MovieDetail } from '../../../shared/models';

/** A title's poster, name, year, actors, plot and rating, as every title screen shows them. */
@Component({
  selector: 'app-title-summary',
  templateUrl: './title-summary.component.html',
  styleUrl: './title-summary.component.scss',
})
export class TitleSummaryComponent {
  readonly detail = input.required<MovieDetail>();
}
