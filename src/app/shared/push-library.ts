import { PushProjectSettings } from '../../environments/environment.model';

/** Whether the settings name a real push project; development and test builds may leave it blank. */
export function hasPushProject(project: PushProjectSettings): boolean {
  return project.apiKey.trim() !== '' && project.projectId.trim() !== '';
}

/**
 * Initialises the push library once with the push project's web configuration. The app makes no
 * further use of it (permission, device token and notices go through the phone's push plug-in), so
 * it is loaded apart from the start-up bundle, after the start, and a failure only ends up in the
 * error output.
 */
export async function initialisePushLibrary(project: PushProjectSettings): Promise<void> {
  if (!hasPushProject(project)) return;
  try {
    const { getApps, initializeApp } = await import('firebase/app');
    if (getApps().length === 0) initializeApp({ ...project });
  } catch (err) {
    console.error('Push library could not be initialised', err);
  }
}

/** How long after the page has loaded the push library is set up: no first screen waits for it. */
export const PUSH_LIBRARY_DELAY_MS = 5000;

/**
 * Sets the push library up once the start is over: a while after the page's load event, when the
 * browser is idle. Nothing in the app waits for it, so the first screen loads without its code.
 */
export function initialisePushLibraryAfterStart(project: PushProjectSettings, win: Window = window): void {
  if (!hasPushProject(project)) return;
  const whenIdle = (run: () => void) => (win.requestIdleCallback ? win.requestIdleCallback(run, { timeout: PUSH_LIBRARY_DELAY_MS }) : run());
  const later = () => win.setTimeout(() => whenIdle(() => void initialisePushLibrary(project)), PUSH_LIBRARY_DELAY_MS);
  if (win.document.readyState === 'complete') later();
  else win.addEventListener('load', later, { once: true });
}
