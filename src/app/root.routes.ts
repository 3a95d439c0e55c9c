import { Routes } from '@angular/router';

/**
 * The router's root: the whole route table (`appRoutes`), loaded with its screens on the first
 * navigation. Kept apart from the table so that the start-up bundle does not import the screens.
 */
export const rootRoutes: Routes = [
  { path: '', loadChildren: () => import('./screens.module').then((m) => m.ScreensModule) },
];
