import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { environment } from './environments/environment';
import { dropDiagnosticLogs } from './drop-diagnostic-logs';

if (environment.production) {
  enableProdMode();
  // Shipped builds write no diagnostic lines; errors still go out.
  dropDiagnosticLogs(console);
}

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));
