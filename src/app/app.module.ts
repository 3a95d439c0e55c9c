import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { NgModule, inject, provideAppInitializer, provideBrowserGlobalErrorListeners } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouterModule } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { provideIonicFrame } from './ionic-setup';

import { environment } from '../environments/environment';
import { AppComponent } from './app.component';
import { appRoutes } from './app.routes';
import { AuthInterceptor } from './auth/auth.interceptor';
import { LoadingInterceptor } from './loading.interceptor';
import { RequestTimeoutInterceptor } from './request-timeout.interceptor';
import { DeviceStorageService } from './shared/device-storage.service';
import { initialisePushLibraryAfterStart } from './shared/push-library';
import { provideAppToasts } from './shared/toast-settings';
import { LoadFailedComponent } from './shared/load-failed/load-failed.component';
import { LoadingSignComponent } from './shared/loading-sign/loading-sign.component';
import { SpinnerComponent } from './spinner/spinner.component';

// Once per run, set going as the module's code loads; it runs after the start.
initialisePushLibraryAfterStart(environment.pushProject);

@NgModule({
  // Only the frame: every screen loads with its own route, bringing the widgets it uses (the route
  // table brings the sign-in screen's token check, which shows no widget of its own). The frame
  // uses plain markup (and the small SVG icon element), apart from the shared loading sign and failure
  // view of a start whose profile is on its way or did not load.
  declarations: [AppComponent],
  imports: [BrowserModule, RouterModule.forRoot(appRoutes, { resolveNavigationPromiseOnError: true }), SpinnerComponent, LoadFailedComponent, LoadingSignComponent, IonIcon],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonicFrame({ mode: 'md' }),
    provideHttpClient(withInterceptorsFromDi()),
    // The request chain, in this order: a request gets its token before it is counted for the spinner,
    // and its time limit as it goes out.
    { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: LoadingInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: RequestTimeoutInterceptor, multi: true },
    ...provideAppToasts(),
    provideAppInitializer(() => inject(DeviceStorageService).load()),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
