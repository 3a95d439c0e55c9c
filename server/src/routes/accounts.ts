import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';

import { newUid, passwords } from '../auth';
import type { Api, AppContext } from '../context';
import { ApiError, conflict, forbidden, notFound, refusedToken, requireSelf, unprocessable } from '../errors';
import { AI_USER, type UserRecord } from '../model';
import { anonymousProfile, profileFor, sharedProfile } from '../profiles';
import { name, object, text } from '../schemas';
import { EMAIL_PATTERN, USER_NAME_PATTERN } from '../validation';
import { sendLinkMail } from './links';

interface Registration {
  firstName: string;
  lastName: string;
  userName: string;
  birthday: string;
  email: string;
  password: string;
}

interface Credentials {
  email: string;
  password: string;
}

interface GoogleActivation {
  loginData: Credentials;
  userData: Record<string, unknown> | null;
  userName: string;
  googleSafetySetup: string;
}

const registrationSchema = object({
  firstName: text(60), lastName: text(60), userName: text(80), birthday: text(40), email: text(254), password: text(200),
});
const credentialsSchema = object({ email: text(254), password: text(200) });

/** Checks a new account's user name and e-mail; the texts are shown to the person registering. */
export function checkNewAccount(ctx: AppContext, userName: string, email: string): void {
  if (userName.trim().toLowerCase() === AI_USER.toLowerCase()) throw unprocessable(`The user name "${AI_USER}" is reserved, please choose another.`);
  if (!USER_NAME_PATTERN.test(userName)) throw unprocessable('User names are 2 to 40 letters, digits or the characters . _ + - (no spaces).');
  if (!EMAIL_PATTERN.test(email)) throw unprocessable('Invalid email address.');
  if (ctx.store.userByName(userName)) throw unprocessable('This user name is already taken.');
  if (ctx.store.userByEmail(email)) throw unprocessable('An account with this e-mail address already exists.');
}

function newAccount(fields: Omit<UserRecord, 'uid' | 'date' | 'fcmToken' | 'friends' | 'movieRecommendations' | 'recommenders' | 'followers'>): UserRecord {
  return { uid: newUid(), date: new Date().toISOString(), fcmToken: '', friends: [], movieRecommendations: [], recommenders: [], followers: [], ...fields };
}

/** The name fields a Google sign-in result may carry, else the e-mail's local part. */
function namesFromGoogle(userData: Record<string, unknown> | null, email: string): [string, string] {
  const str = (key: string) => (typeof userData?.[key] === 'string' ? (userData[key] as string).trim().slice(0, 60) : '');
  const given = str('givenName') || str('given_name');
  const family = str('familyName') || str('family_name');
  if (given || family) return [given || email.split('@')[0]!, family];
  const full = str('name') || str('displayName');
  if (full) {
    const [first, ...rest] = full.split(/\s+/);
    return [first!, rest.join(' ')];
  }
  return [email.split('@')[0]!.slice(0, 60), ''];
}

export function accountRoutes(api: Api): void {
  const { ctx } = api;
  const { store } = ctx;

  api.open<Registration>('POST', '/register', { body: registrationSchema }, async ({ body, request }) => {
    for (const [field, label] of [['firstName', 'First name'], ['lastName', 'Last name'], ['userName', 'User name'], ['birthday', 'Birthday'], ['email', 'E-mail']] as const) {
      if (!body[field].trim()) throw unprocessable(`${label} is required.`);
    }
    if (body.password.length < 4) throw unprocessable('Passwords need at least 4 characters.');
    checkNewAccount(ctx, body.userName, body.email);
    await withNewAccountSlot(ctx, request, async () => {
      const passwordHash = await passwords.hash(body.password);
      store.write(() => {
        // Checked again: another registration may have taken the name while the hash was made.
        checkNewAccount(ctx, body.userName, body.email);
        const user = newAccount({
        userName: body.userName, firstName: body.firstName.trim(), lastName: body.lastName.trim(), email: body.email.trim(),
          birthday: body.birthday, passwordHash, status: '', activated: false,
        });
        store.addUser(user);
        sendLinkMail(ctx, user, 'activate');
      });
    });
    return { message: 'Account created successfully, please check your e-mail for an account activation link.' };
  });

  // Failed attempts are counted per address and per client (see SignInThrottle); successes are not.
  api.open<Credentials>('POST', '/authenticate', { body: credentialsSchema }, ({ body, request }) => ctx.signIns.guard(request, async () => {
    const user = store.userByEmail(body.email);
    if (!user) throw notFound('Email is not registered');
    // 401 without `auth`: a refused password is not a refused token.
    if (!(await passwords.verify(body.password, user.passwordHash))) throw new ApiError(401, 'Wrong password.');
    // The account may have been deleted while the password was checked.
    if (!store.userByUid(user.uid)) throw notFound('Email is not registered');
    return user;
  }).then((user) => ({ token: ctx.tokens.issue(user, store.signInGeneration(user.uid)) })));

  api.open<GoogleActivation>('POST', '/activateGoogleAccount', {
    body: object({
      loginData: credentialsSchema,
      userData: { type: ['object', 'null'] },
      userName: text(80),
      googleSafetySetup: text(200),
    }),
  }, async ({ body, request }) => {
    if (body.googleSafetySetup !== ctx.settings.keys.googleSafetySetup) throw forbidden('Google activation refused: this request does not come from the Plotwick app.');
    const { email, password } = body.loginData;
    const suffix = ctx.settings.keys.appendGooglePass;
    const googleId = typeof body.userData?.['userId'] === 'string' ? (body.userData['userId'] as string) : undefined;
    const googleEmail = typeof body.userData?.['email'] === 'string' ? (body.userData['email'] as string) : undefined;
    // The password must be the Google id followed by the shared suffix; when the result record came along, it must agree.
    if (!password.endsWith(suffix) || password.length <= suffix.length) throw forbidden('Google activation refused: the sign-in data does not fit.');
    if ((googleId && googleId + suffix !== password) || (googleEmail && googleEmail.toLowerCase() !== email.toLowerCase())) {
      throw forbidden('Google activation refused: the sign-in data does not fit.');
    }
    if (store.userByEmail(email)) throw conflict('An account with this e-mail address already exists.');
    checkNewAccount(ctx, body.userName, email);
    const [firstName, lastName] = namesFromGoogle(body.userData, email);
    await withNewAccountSlot(ctx, request, async () => {
      const passwordHash = await passwords.hash(password);
      store.write(() => {
        if (store.userByEmail(email)) throw conflict('An account with this e-mail address already exists.');
        checkNewAccount(ctx, body.userName, email);
        store.addUser(newAccount({ userName: body.userName, firstName, lastName, email: email.trim(), birthday: '', passwordHash, status: 'googleAuth', activated: true }));
      });
    });
    return { message: 'Google account activated' };
  });

  // Names are unique without letter case, so the Google activation's free-name test agrees with registration.
  // A signed-in caller gets the profile as other users see it (the watch-list screen reads it), the own
  // one included: e-mail, push token and settings come only from /userProfile.
  api.open<{ userName: string }>('POST', '/checkUserName', { body: object({ userName: text(80) }) }, ({ body, actor }) => {
    const user = store.user(body.userName) ?? store.userByName(body.userName);
    if (!user) throw notFound('No user with this user name exists.');
    return { user: actor ? sharedProfile(user, actor.userName) : anonymousProfile(user) };
  });

  api.open<{ email: string }>('POST', '/checkEmail', { body: object({ email: text(254) }) }, ({ body, actor }) => {
    const user = store.userByEmail(body.email);
    if (!user) throw notFound('No account with this e-mail exists.');
    if (actor?.userName === user.userName) return { user: profileFor(user, actor.userName) };
    return { user: { status: user.status } };
  });

  api.open<{ email: string }>('PUT', '/forgotPassword', { body: object({ email: text(254) }) }, ({ body }) => {
    const user = store.userByEmail(body.email);
    if (!user) throw notFound('No account with this e-mail exists, please register to continue.');
    if (user.status === 'googleAuth') throw conflict('This e-mail has already been used with Google Login, please click Sign-In with Google on the main page to sign-in.');
    // Counted per stored address: asking in other spellings of it mails the same person.
    ctx.limit(ctx.limits.passwordResetMails, user.uid, (wait) => `A reset e-mail has been sent to this address several times already. Please check your inbox or try again in ${wait}.`);
    sendLinkMail(ctx, user, 'reset');
    return { message: 'Forgotten Password e-mail sent, please check your inbox.' };
  });

  api.token<{ userName: string }>('PUT', '/deleteAccount', { body: object({ userName: name() }) }, ({ body, actor, claims }) => {
    requireSelf(claims.userName, body.userName, 'account');
    if (!actor) {
      // A deletion whose reply was lost is tried again: the caller learns that it is done, and goes
      // on with the second step. Any other token without its account is refused as everywhere.
      if (store.isDeletedAccount(claims.uid)) throw new ApiError(410, ACCOUNT_ALREADY_DELETED);
      throw refusedToken('This account no longer exists, please sign in again.');
    }
    deleteAccount(ctx, actor);
    return { message: 'Account deleted' };
  });

  api.token<{ friendToDelete: string }>('PUT', '/deletePersonInAllProfiles', { body: object({ friendToDelete: name() }) }, ({ body, claims }) => {
    requireSelf(claims.userName, body.friendToDelete, 'account');
    // Only the second step of a deletion: a live account cannot strip itself (and blocks) from others' lists.
    if (!store.isDeletedAccount(claims.uid)) throw conflict('Delete the account first.');
    removeFromAllProfiles(ctx, body.friendToDelete);
    return { message: 'Removed from all profiles' };
  });
}

/** The answer to a deletion of an account that is deleted already (status 410). */
export const ACCOUNT_ALREADY_DELETED = 'This account has already been deleted.';

/**
 * New accounts per client address: a limit on mass registration from one place. The slot is taken
 * before the password is hashed, so a refused registration costs no hashing; it is given back when
 * the account is not made after all.
 */
async function withNewAccountSlot(ctx: AppContext, request: FastifyRequest, create: () => Promise<void>): Promise<void> {
  const key = normalizeIP(request.ip);
  ctx.limits.registrations.take(key, (wait) => `Too many new accounts from this device. Please try again in ${wait}.`);
  try {
    await create();
  } catch (err) {
    ctx.limits.registrations.giveBack(key);
    throw err;
  }
}

/** Removes the account with everything it wrote; its name stays in other profiles until the second step. */
export function deleteAccount(ctx: AppContext, user: UserRecord): void {
  const { store } = ctx;
  const name = user.userName;
  store.deleteUser(user);
  // Its posts go with their replies (and the votes on both); its votes and its conversations go too.
  const ownPosts = store.postsBy(name).map((p) => p._id);
  const replies = ownPosts.flatMap((id) => store.replies(id).map((r) => r._id));
  store.deletePosts([...ownPosts, ...replies]);
  store.deleteVotesBy(name);
  store.deleteMessagesOf(name);
  store.deleteLinkTokensOf(user.uid);
  // Its open sockets end with it, once the deletion is committed.
  store.afterCommit(() => ctx.endSockets(user.uid));
}

/** Removes every entry naming the user from the other profiles: friendships, followers, recommendations. */
export function removeFromAllProfiles(ctx: AppContext, userName: string): void {
  for (const u of ctx.store.users()) {
    const before = JSON.stringify(u);
    u.friends = u.friends.filter((f) => f.userName !== userName);
    u.followers = u.followers.filter((f) => f.follower !== userName);
    u.recommenders = u.recommenders.filter((r) => r.userName !== userName);
    if (JSON.stringify(u) !== before) ctx.store.saveUser(u);
  }
}
