import { ProfileRecord } from './models';
import { UserService } from './user.service';

/**
 * The signed-in user's profile for a screen's start, or undefined when it could not be loaded: a
 * refused token is handled by the request chain, otherwise the screen stays as it is.
 */
export async function loadOwnProfile(userService: UserService): Promise<ProfileRecord | undefined> {
  try {
    return (await userService.getUserProfile()).user;
  } catch (failure) {
    console.error('Profile could not be loaded', failure);
    return undefined;
  }
}
