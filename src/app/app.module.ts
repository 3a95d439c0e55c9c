import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { NgModule, inject, provideAppInitializer, provideBrowserGlobalErrorListeners } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouterModule } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';

import { AppComponent } from './app.component';
import { screenDeclarations } from './app.declarations';
import { appRoutes } from './app.routes';
import { DeviceStorageService } from './shared/device-storage.service';
import { uiImports } from './shared/ui-imports';

@NgModule({
  declarations: [AppComponent, ...screenDeclarations],
  imports: [BrowserModule, RouterModule.forRoot(appRoutes), ...uiImports],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular({ mode: 'md' }),
    provideHttpClient(withInterceptorsFromDi()),
    provideAppInitializer(() => inject(DeviceStorageService).load()),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
