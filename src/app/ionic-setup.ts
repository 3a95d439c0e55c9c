import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core/components';

/**
 * Ionic's start-up for the frame: its settings, the widget set-up and the delegate that draws Angular
 * screens inside Ionic overlays. Ionic's own `provideIonicAngular` also registers its dialog and
 * popover controllers, whose widgets then load on every first screen; the app opens dialogs only from
 * a few screens, which make their controller on first use (`injectModalController`), and no popovers.
 */
export function provideIonicFrame(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration step; this class tells Ionic's styles so.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
