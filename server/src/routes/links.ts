import type { FastifyInstance, FastifyReply } from 'fastify';

import { hashLinkToken, hashPassword, newLinkToken } from '../auth';
import type { AppContext } from '../context';
import type { LinkToken, UserRecord } from '../model';

const LIFETIME_MS = { reset: 3600 * 1000, activate: 7 * 24 * 3600 * 1000 };
const PATH = { reset: '/api/resetPassword', activate: '/api/activateAccount' };
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{16,100}$/;

/** Mails a single-use link (activation after registration, or a password reset) to the account. */
export function sendLinkMail(ctx: AppContext, user: UserRecord, purpose: LinkToken['purpose']): void {
  const { token, hash } = newLinkToken();
  ctx.store.putLinkToken({ hash, userName: user.userName, uid: user.uid, purpose, expiresAt: new Date(Date.now() + LIFETIME_MS[purpose]).toISOString() });
  const link = `${ctx.origin()}${PATH[purpose]}?token=${token}`;
  // Mailed once the token is stored for good: a link whose token was rolled back would lead nowhere.
  ctx.store.afterCommit(() => ctx.outbox.mail(purpose === 'reset'
    ? { to: user.email, toUserName: user.userName, subject: 'Reset your Plotwick password', link,
        text: `Hi ${user.firstName},\n\nSomeone asked to reset the password of your Plotwick account. Open this link within an hour to choose a new one:\n${link}\n\nIf it was not you, ignore this mail.` }
    : { to: user.email, toUserName: user.userName, subject: 'Activate your Plotwick account', link,
        text: `Hi ${user.firstName},\n\nWelcome to Plotwick! Open this link to activate your account:\n${link}` }));
}

/** The live token of that purpose; used tokens, expired ones and those of deleted accounts fit nothing. */
function findToken(ctx: AppContext, token: unknown, purpose: LinkToken['purpose']): { entry: LinkToken; user: UserRecord } | undefined {
  if (typeof token !== 'string' || !TOKEN_SHAPE.test(token)) return undefined;
  const hash = hashLinkToken(token);
  const entry = ctx.store.linkToken(hash, purpose);
  if (!entry || Date.parse(entry.expiresAt) < Date.now()) return undefined;
  const user = ctx.store.userByUid(entry.uid);
  return user && user.userName === entry.userName ? { entry, user } : undefined;
}

/** Uses a live token once: changes its account and removes the token in one transaction. Whether it was live. */
function useToken(ctx: AppContext, token: unknown, purpose: LinkToken['purpose'], change: (user: UserRecord) => void): boolean {
  return ctx.store.write(() => {
    const found = findToken(ctx, token, purpose);
    if (!found) return false;
    change(found.user);
    ctx.store.saveUser(found.user);
    ctx.store.deleteLinkToken(found.entry.hash);
    return true;
  });
}

/**
 * Every password change: the new hash, and the end of every sign-in made with the old password (its
 * tokens are refused from now on, its open sockets end once the change is committed).
 */
function setPassword(ctx: AppContext, user: UserRecord, passwordHash: string): void {
  user.passwordHash = passwordHash;
  ctx.store.endSignIns(user.uid);
  ctx.store.afterCommit(() => ctx.endSockets(user.uid));
}

function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .send(`<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title>
<style>body{font-family:sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem}input,button{font-size:1rem;padding:.5rem;width:100%;margin:.4rem 0}</style>
</head><body><h1>Plotwick</h1>${body}</body></html>`);
}

/** The pages behind the links in mails. The token goes into the page only after its shape was checked. */
export function linkRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });

    scope.get<{ Querystring: { token?: string } }>(PATH.activate, (request, reply) => {
      if (!useToken(ctx, request.query.token, 'activate', (user) => (user.activated = true))) return page(reply, 400, 'Activation', '<p>This activation link is not valid any more.</p>');
      return page(reply, 200, 'Activation', '<p>Your account is active. You can sign in in the app now.</p>');
    });

    scope.get<{ Querystring: { token?: string } }>(PATH.reset, (request, reply) => {
      const token = request.query.token;
      if (!findToken(ctx, token, 'reset')) return page(reply, 400, 'Password reset', '<p>This reset link is not valid any more. Ask for a new one in the app.</p>');
      return page(reply, 200, 'Password reset', `<form method="post" action="${PATH.reset}">
<input type="hidden" name="token" value="${token}"><label>New password<input type="password" name="password" minlength="4" required></label>
<button type="submit">Change password</button></form>`);
    });

    scope.post<{ Body: { token?: unknown; password?: unknown } }>(PATH.reset, async (request, reply) => {
      const { token, password } = request.body ?? {};
      const found = findToken(ctx, token, 'reset');
      if (!found) return page(reply, 400, 'Password reset', '<p>This reset link is not valid any more. Ask for a new one in the app.</p>');
      if (typeof password !== 'string' || password.length < 4 || password.length > 200) {
        return page(reply, 400, 'Password reset', '<p>Passwords need at least 4 characters. Go back and try again.</p>');
      }
      const passwordHash = await hashPassword(password);
      // Checked again: the link may have been used while the hash was made.
      if (!useToken(ctx, token, 'reset', (user) => setPassword(ctx, user, passwordHash))) return page(reply, 400, 'Password reset', '<p>This reset link is not valid any more.</p>');
      return page(reply, 200, 'Password reset', '<p>Your password has been changed. You can sign in in the app now.</p>');
    });
  });
}
