import { PushProjectSettings } from '../../environments/environment.model';

/** Whether the settings name a real push project; development and test builds may leave it blank. */
export function hasPushProject(project: PushProjectSettings): boolean {
  return project.apiKey.trim() !== '' && project.projectId.trim() !== '';
}

/**
 * Initialises the push library once with the push project's web configuration. The app makes no
 * further use of it (permission, device token and notices go through the phone's push plug-in), so
 * it is loaded apart from the start-up bundle and a failure only ends up in the error output.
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
