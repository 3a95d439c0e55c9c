import { Component, inject } from '@angular/core';

import { LoaderService } from '../shared/loader.service';

/** The loading spinner: while the flag is set, a layer over the whole screen that takes every tap. */
@Component({
  selector: 'app-spinner',
  templateUrl: './spinner.component.html',
  styleUrl: './spinner.component.scss',
})
export class SpinnerComponent {
  readonly loader = inject(LoaderService);
}
