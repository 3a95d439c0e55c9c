// The push library's background worker, served at the web root under the name the library looks for.
// scripts/build-push-worker.mjs bundles it, with the pinned `firebase` package, into one script and
// fills in PUSH_PROJECT from the settings record of the build; nothing is loaded from a vendor host.
// It defines no handlers: notices reach the app through the phone's push plug-in.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';

import type { PushProjectSettings } from '../environments/environment.model';

declare const PUSH_PROJECT: PushProjectSettings;

if (PUSH_PROJECT.apiKey && PUSH_PROJECT.projectId) {
  getMessaging(initializeApp(PUSH_PROJECT));
}
