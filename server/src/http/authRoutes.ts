import type { IncomingMessage, ServerResponse } from 'node:http';
import { z } from 'zod';
import {
  AccountError,
  isAccountError,
  type AccountErrorCode,
  type Accounts,
} from '../accounts/index.ts';
import { json, type RouteHandler } from '../backend.ts';
import { bearerToken, HttpError, readJson } from './body.ts';

const email = z.string().max(320);
const password = z.string().max(4096);
const code = z.string().min(1).max(200);

interface AuthRouteOptions {
  readonly accounts: Accounts;
  /** Called after a sign-out so that the session's open sockets close too. */
  readonly endSession: (token: string) => void;
}

type Handler = (req: IncomingMessage, token: string | undefined) => Promise<unknown>;

function statusOf(code: AccountErrorCode): number {
  if (code === 'auth/session-expired' || code === 'auth/requires-recent-login') return 401;
  return code === 'auth/too-many-requests' ? 429 : 400;
}

/** The account calls, as POST /auth/<name> with a JSON body; the answers are JSON too. */
export function authRoutes({ accounts, endSession }: AuthRouteOptions): RouteHandler {
  const session = (token: string | undefined): string => {
    if (!token || !accounts.userForToken(token)) throw new AccountError('auth/session-expired');
    return token;
  };

  const handlers: Record<string, Handler> = {
    signUp: async (req) =>
      accounts.signUp(
        await readJson(
          req,
          z.object({ email, password, displayName: z.string().max(256).nullable().optional() }),
        ),
      ),
    signIn: async (req) =>
      accounts.signIn(await readJson(req, z.object({ email, password })), req.socket.remoteAddress),
    signOut: async (_req, token) => {
      if (token) {
        accounts.signOut(token);
        endSession(token);
      }
      return {};
    },
    currentUser: async (_req, token) => ({ user: accounts.userForToken(session(token)) }),
    updateProfile: async (req, token) => {
      const body = await readJson(req, z.object({ displayName: z.string().max(256).nullable() }));
      return { user: accounts.updateProfile(session(token), body) };
    },
    sendEmailVerification: async (_req, token) => {
      await accounts.sendEmailVerification(session(token));
      return {};
    },
    checkActionCode: async (req) =>
      accounts.checkActionCode((await readJson(req, z.object({ code }))).code),
    verifyPasswordResetCode: async (req) => ({
      email: accounts.verifyPasswordResetCode((await readJson(req, z.object({ code }))).code),
    }),
    applyActionCode: async (req) => {
      accounts.applyActionCode((await readJson(req, z.object({ code }))).code);
      return {};
    },
    sendPasswordReset: async (req) =>
      accounts.sendPasswordReset((await readJson(req, z.object({ email }))).email),
    confirmPasswordReset: async (req) => {
      const body = await readJson(req, z.object({ code, newPassword: password }));
      await accounts.confirmPasswordReset(body.code, body.newPassword);
      return {};
    },
    reauthenticate: async (req, token) => {
      const body = await readJson(req, z.object({ password }));
      return {
        user: await accounts.reauthenticate(
          session(token),
          body.password,
          req.socket.remoteAddress,
        ),
      };
    },
    changeEmail: async (req, token) => {
      const body = await readJson(req, z.object({ newEmail: email }));
      return { user: await accounts.changeEmail(session(token), body.newEmail) };
    },
    changePassword: async (req, token) => {
      const body = await readJson(req, z.object({ newPassword: password }));
      await accounts.changePassword(session(token), body.newPassword);
      return {};
    },
  };

  return async (req: IncomingMessage, res: ServerResponse) => {
    const match = /^\/auth\/([A-Za-z]+)$/.exec(req.url ?? '');
    if (!match) return false;
    const handler = handlers[match[1] as string];
    if (!handler || !Object.hasOwn(handlers, match[1] as string)) {
      json(res, 404, { error: { code: 'not-found', message: 'No such account call' } });
      return true;
    }
    if (req.method !== 'POST') {
      json(res, 405, {
        error: { code: 'invalid-argument', message: 'Account calls are POST requests' },
      });
      return true;
    }
    try {
      json(res, 200, await handler(req, bearerToken(req)));
    } catch (e) {
      if (isAccountError(e)) {
        json(res, statusOf(e.code), { error: { code: e.code, message: e.message } });
      } else if (e instanceof HttpError) {
        json(res, e.status, { error: { code: e.code, message: e.message } });
      } else {
        throw e;
      }
    }
    return true;
  };
}
