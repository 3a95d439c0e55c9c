import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { NgModule, inject, provideAppInitializer, provideBrowserGlobalErrorListeners } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouterModule } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideToastr } from 'ngx-toastr';

import { environment } from '../environments/environment';
import { AppComponent } from './app.component';
import { screenDeclarations } from './app.declarations';
import { appRoutes } from './app.routes';
import { AuthInterceptor } from './auth/auth.interceptor';
import { LoadingInterceptor } from './loading.interceptor';
import { ModalComponent } from './modal/modal.component';
import { DeviceStorageService } from './shared/device-storage.service';
import { initialisePushLibrary } from './shared/push-library';
import { appToastDefaults } from './shared/toast-settings';
import { uiImports } from './shared/ui-imports';
import { SpinnerComponent } from './spinner/spinner.component';

// Once, as the module's code loads and before any service or screen exists.
void initialisePushLibrary(environment.pushProject);

@NgModule({
  declarations: [AppComponent, ModalComponent, SpinnerComponent, ...screenDeclarations],
  imports: [BrowserModule, RouterModule.forRoot(appRoutes), ...uiImports],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular({ mode: 'md' }),
    provideHttpClient(withInterceptorsFromDi()),
    // The request chain, in this order: a request gets its token before it is counted for the spinner.
    { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: LoadingInterceptor, multi: true },
    provideToastr(appToastDefaults),
    provideAppInitializer(() => inject(DeviceStorageService).load()),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
