import { Directive, TemplateRef, inject } from '@angular/core';

import { MovieRecommendation } from '../../shared/models';
import { SectionHeading } from './section-heading';

/** What a screen's row template is given for each drawn row. */
export interface SectionRowContext {
  $implicit: MovieRecommendation;
  /** The row's place in its section's shown list, from 0. */
  index: number;
  section: SectionHeading;
}

/**
 * Marks the `ng-template` that draws one title row of a section list; the screen owns the row's look
 * and taps, the list decides which rows are drawn.
 */
@Directive({ selector: 'ng-template[appSectionRow]' })
export class SectionRowDirective {
  readonly template = inject<TemplateRef<SectionRowContext>>(TemplateRef);

  static ngTemplateContextGuard(_dir: SectionRowDirective, context: unknown): context is SectionRowContext {
    return true;
  }
}
