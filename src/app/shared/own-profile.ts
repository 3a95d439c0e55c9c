import { ProfileRecord, checkedProfileReply } from './models';
import { UserService } from './user.service';

/**
 * The signed-in user's profile for a screen's load. Fails, like the request itself, on a reply without
 * a usable profile, so the screen shows its failure view (a refused token is handled by the request chain).
 */
export async function requireOwnProfile(userService: UserService): Promise<ProfileRecord> {
  return (await checkedProfileReply(userService.getUserProfile(), 'own profile')).user;
}

/**
 * The signed-in user's profile for a screen's start, or undefined when it could not be loaded (or the
 * reply holds no usable profile): for screens whose content does not depend on it.
 */
export async function loadOwnProfile(userService: UserService): Promise<ProfileRecord | undefined> {
  try {
    return await requireOwnProfile(userService);
  } catch (failure) {
    console.error('Profile could not be loaded', failure);
    return undefined;
  }
}
