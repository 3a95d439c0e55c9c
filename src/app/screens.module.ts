import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { screenDeclarations } from './app.declarations';
import { appRoutes } from './app.routes';
import { ModalComponent } from './modal/modal.component';
import { uiImports } from './shared/ui-imports';

/**
 * Every screen of the route table, loaded after the frame has started: the screens and their
 * widgets stay out of the start-up bundle, so the first screen appears sooner.
 */
@NgModule({
  declarations: [...screenDeclarations, ModalComponent],
  imports: [CommonModule, RouterModule.forChild(appRoutes), ...uiImports],
})
export class ScreensModule {}
