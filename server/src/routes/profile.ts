import type { Api } from '../context';
import { badRequest, forbidden, notFound, requireSelf, tooLarge } from '../errors';
import { PRIVACY_TYPES } from '../model';
import { blockedBetween } from '../push-relay';
import { isFriendOf, ownProfile } from '../profiles';
import { MAX_MESSAGE_LENGTH } from './chat';
import { name, object, oneOf, text } from '../schemas';
import { checkAddress, COUNTRIES } from '../validation';

type Field = 'country' | 'providers' | 'filterByProviders' | 'versionCode' | 'fcmToken' | 'bio' | 'favoriteMovies' | 'favoriteShows' | 'favoriteGenres' | 'privacyType';

/** One PUT per field of the own profile: path, the body key the app sends, the profile field it sets. */
const FIELD_SETTERS: { path: string; key: string; field: Field; schema: Record<string, unknown> }[] = [
  { path: '/setCountryInProfile', key: 'country', field: 'country', schema: oneOf(...COUNTRIES) },
  { path: '/setProvidersInProfile', key: 'providers', field: 'providers', schema: text(1000) },
  { path: '/setProvidersFilterInProfile', key: 'providerFilter', field: 'filterByProviders', schema: oneOf('true', 'false') },
  { path: '/setVersionCodeInProfile', key: 'versionCode', field: 'versionCode', schema: text(20) },
  { path: '/setFCMTokenInProfile', key: 'fcmToken', field: 'fcmToken', schema: text(4096) },
  { path: '/setBioForUser', key: 'bio', field: 'bio', schema: text(2000) },
  { path: '/setFavoriteMoviesForUser', key: 'favoriteMovies', field: 'favoriteMovies', schema: text(2000) },
  { path: '/setFavoriteShowsForUser', key: 'favoriteShows', field: 'favoriteShows', schema: text(2000) },
  { path: '/setFavoriteGenresForUser', key: 'favoriteGenres', field: 'favoriteGenres', schema: text(2000) },
  { path: '/setPrivacyTypeForUser', key: 'privacyType', field: 'privacyType', schema: oneOf(...PRIVACY_TYPES) },
];

/** The routing keys of the notices that screens send; the others only ever come from the backend. */
const PUSH_DATA_KEYS = ['imdbReferenceId', 'friender', 'sendStoreFriendData', 'sendToDiscussionPage'] as const;

interface PushRelayBody {
  token: string;
  notification: { title: string; body: string; image?: string };
  data: Record<string, string>;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Room for the rest of an upload's body (the user name, the JSON around the picture). */
const PICTURE_BODY_SLACK = 1024;
const pictureTooLarge = (max: number) => tooLarge(`The picture is too large: at most ${Math.floor(max / 1024)} kB can be stored. Please choose a smaller photo.`);

/** The stored picture form: Base64 text whose decoding is itself the picture's Base64 text. */
function checkPictureText(imageData: string): void {
  if (imageData.length % 4 !== 0 || !BASE64.test(imageData)) throw badRequest('imageData must be Base64 text.');
  const inner = Buffer.from(imageData, 'base64').toString('utf8');
  if (!inner || inner.length % 4 !== 0 || !BASE64.test(inner)) throw badRequest('imageData must hold the picture\'s Base64 text, Base64-encoded once more.');
}

export function profileRoutes(api: Api): void {
  const { ctx } = api;
  const { store } = ctx;

  api.user('GET', '/userProfile', {}, ({ actor }) => ({ user: ownProfile(actor) }));

  for (const setter of FIELD_SETTERS) {
    api.user<Record<string, string>>('PUT', setter.path, { body: object({ userName: name(), [setter.key]: setter.schema }) }, ({ body, actor }) => {
      requireSelf(actor.userName, body['userName']!);
      actor[setter.field] = body[setter.key]!;
      store.saveUser(actor);
      // The app empties the push token at logout. The browser keeps its HttpOnly sign-in cookie,
      // which the app cannot remove, so it must stop counting as the owner's from here on.
      if (setter.field === 'fcmToken' && !body[setter.key]) store.endSignInCookies(actor.uid);
    });
  }

  api.user<{ userName: string; loginInfo: { fcmToken: string } }>('PUT', '/setLoginDateForUser', {
    body: object({ userName: name(), loginInfo: object({ fcmToken: text(40) }) }),
  }, ({ body, actor }) => {
    requireSelf(actor.userName, body.userName);
    actor.lastLogin = { label: body.loginInfo.fcmToken, at: new Date().toISOString() };
    store.saveUser(actor);
  });

  api.user<{ userName: string; imageData: string }>('POST', '/uploadPhotoToAzure', {
    body: object({ userName: name(), imageData: text(ctx.settings.bodyLimit, 4) }),
    // A body far past the picture cap is refused before it is read.
    bodyLimit: Math.min(ctx.settings.bodyLimit, ctx.settings.limits.pictureMaxBytes + PICTURE_BODY_SLACK),
    tooLarge: pictureTooLarge(ctx.settings.limits.pictureMaxBytes).message,
    beforeBody: (claims) => ctx.limits.pictures.check(claims.uid),
  }, ({ body, claims }) => {
    requireSelf(claims!.userName, body.userName);
    const max = ctx.settings.limits.pictureMaxBytes;
    if (body.imageData.length > max) throw pictureTooLarge(max);
    checkPictureText(body.imageData);
    ctx.limits.pictures.take(claims!.uid);
    // In a table of its own: reading and searching profiles never reads pictures.
    store.savePicture(claims!.uid, body.imageData);
  });

  // Pictures are shown on other users' screens too; a user without one gets an empty picture.
  api.user<{ userName: string }>('POST', '/getPhotoFromAzure', { body: object({ userName: name() }) }, ({ body }) => {
    const dataImage = store.pictureOf(body.userName);
    if (dataImage === undefined) throw notFound(`No user named "${body.userName}" exists.`);
    return { dataImage };
  });

  const followerBody = object({ userName: name(), follower: object({ follower: name() }) });
  api.user<{ userName: string; follower: { follower: string } }>('PUT', '/setFollowerForUser', { body: followerBody }, ({ body, actor }) => {
    requireSelf(actor.userName, body.follower.follower, 'follower entries');
    if (body.userName === actor.userName) throw badRequest('You cannot follow yourself.');
    const followed = store.requireUser(body.userName);
    if (!followed.followers.some((f) => f.follower === actor.userName)) {
      followed.followers.push({ follower: actor.userName });
      store.saveUser(followed);
    }
  });

  api.user<{ userName: string; follower: { follower: string } }>('PUT', '/deleteFollowerForUser', { body: followerBody }, ({ body, actor }) => {
    requireSelf(actor.userName, body.follower.follower, 'follower entries');
    const followed = store.requireUser(body.userName);
    followed.followers = followed.followers.filter((f) => f.follower !== actor.userName);
    store.saveUser(followed);
  });

  // The reply's `fcmToken` is a relay handle, not the device token: it is only good for the asker's own
  // notices through `/sendFCMMessage`. Empty when the recipient has no device, as the app expects.
  api.user<{ userName: string }>('POST', '/getFriendFCMToken', { body: object({ userName: name() }) }, ({ body, actor }) => {
    const user = store.requireUser(body.userName);
    const own = user.uid === actor.uid;
    if (!own && blockedBetween(actor, user)) throw forbidden('Notices to this user are not possible.');
    // The send screens read the country of the friends they recommend to (or of oneself); nobody else learns it.
    const country = own || isFriendOf(user, actor.userName) ? user.country ?? '' : '';
    return { result: { fcmToken: user.fcmToken ? ctx.push.handleFor(actor, user) : '', country } };
  });

  api.user<PushRelayBody>('POST', '/sendFCMMessage', {
    body: object({
      token: text(4096, 1),
      // The chat notice quotes the first message whole.
      notification: object({ title: text(200), body: text(MAX_MESSAGE_LENGTH + 200), image: text(2000) }, ['image']),
      // Exactly one of the routing keys that the app's screens send.
      data: {
        type: 'object',
        minProperties: 1,
        maxProperties: 1,
        propertyNames: { enum: [...PUSH_DATA_KEYS] },
        additionalProperties: { type: 'string', maxLength: 1000 },
      },
    }),
  }, ({ body, actor }) => {
    const recipient = ctx.push.recipientOf(body.token, actor, (userName) => store.user(userName));
    if (!recipient) throw notFound('This push token is not valid (any more); look the recipient up again.');
    if (blockedBetween(actor, recipient)) throw forbidden('Notices to this user are not possible.');
    if (!recipient.fcmToken) throw notFound('This user has no device registered for notices.');
    if (body.notification.image !== undefined) checkAddress(body.notification.image, 'notification.image');
    const { limits } = ctx.settings;
    // All recipients together, besides each pair: fresh accounts cannot spread one user's allowance.
    ctx.limit(ctx.limits.noticesPerSender, actor.uid, (wait) =>
      `You have sent ${limits.pushNoticesPerSenderPerMinute} notices in the last minute. Please wait ${wait} before sending more.`);
    ctx.limit(ctx.limits.noticesPerPair, `${actor.uid}>${recipient.uid}`, () =>
      `You have sent ${recipient.userName} ${limits.pushNoticesPerMinute} notices in the last minute. Please wait a moment before sending more.`);
    store.afterCommit(() => ctx.outbox.push({
      fromUserName: actor.userName,
      toUserName: recipient.userName,
      token: recipient.fcmToken,
      notification: { ...body.notification },
      data: body.data,
    }));
    return { message: 'Notice relayed' };
  });
}
