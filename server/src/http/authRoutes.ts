/*
 * Answers the account calls over HTTP by matching the path to a name in a table of handlers and
 * running that handler with the request and its bearer token. A handler reads its body through the
 * call's schema where it needs one, checks the session where the call requires one, and leaves the
 * work to `accounts`. Handlers report refusals by throwing, and the route at the end turns account
 * and HTTP errors into JSON answers in one place. No session state is kept here: the token is
 * looked up again on each request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  AccountCalls,
  type AccountAnswer,
  type AccountCallName,
  type AccountRequest,
} from '@quillmere/protocol';
import {
  AccountError,
  isAccountError,
  type AccountErrorCode,
  type Accounts,
} from '../accounts/index.ts';
import { json, type RouteHandler } from '../backend.ts';
import { bearerToken, HttpError, readJson, type BodySchema } from './body.ts';

interface AuthRouteOptions {
  readonly accounts: Accounts;
  /** Called after a sign-out so that the session's open sockets close too. */
  readonly endSession: (token: string) => void;
}

/** Each call's handler, held to the answer its schema gives. */
type Handlers = {
  /**
   * Mapped over the protocol's call names, so a call added there does not compile until it has a
   * handler here.
   */
  readonly [N in AccountCallName]: (
    req: IncomingMessage,
    token: string | undefined,
  ) => Promise<AccountAnswer<N>>;
};

/** The call's body, checked against its request schema. */
const body = <N extends AccountCallName>(
  req: IncomingMessage,
  name: N,
): Promise<AccountRequest<N>> =>
  // Indexed by a type parameter, the table gives the union of its schemas: the name picks one.
  readJson(req, AccountCalls[name].request as BodySchema<AccountRequest<N>>);

/**
 * Account errors without a status of their own here become 400; the two that ask for a new sign-in
 * give 401.
 */
function statusOf(code: AccountErrorCode): number {
  if (code === 'auth/session-expired' || code === 'auth/requires-recent-login') return 401;
  return code === 'auth/too-many-requests' ? 429 : 400;
}

/** The account calls, as POST /auth/<name> with a JSON body; the answers are JSON too. */
export function authRoutes({ accounts, endSession }: AuthRouteOptions): RouteHandler {
  // Gives back the token itself, so a handler can check it and pass it on in one expression; a
  // missing token and one without a user fail alike.
  const session = (token: string | undefined): string => {
    if (!token || !accounts.userForToken(token)) throw new AccountError('auth/session-expired');
    return token;
  };
  const signedIn = (token: string | undefined) => {
    const user = accounts.userForToken(session(token));
    if (!user) throw new AccountError('auth/session-expired');
    return user;
  };

  const handlers: Handlers = {
    signUp: async (req) => accounts.signUp(await body(req, 'signUp')),
    signIn: async (req) => accounts.signIn(await body(req, 'signIn'), req.socket.remoteAddress),
    // Skips the session check, so a request without a token still gets `{}`. The session ends
    // before its sockets are closed; if `signOut` throws, `endSession` is not reached.
    signOut: async (_req, token) => {
      if (token) {
        accounts.signOut(token);
        endSession(token);
      }
      return {};
    },
    currentUser: async (_req, token) => ({ user: signedIn(token) }),
    // Arguments are evaluated left to right, so a dead session is refused before the body is read.
    // `reauthenticate`, `changeEmail` and `changePassword` read the body first, so there a
    // malformed body is reported ahead of an expired session.
    updateProfile: async (req, token) => ({
      user: accounts.updateProfile(session(token), await body(req, 'updateProfile')),
    }),
    sendEmailVerification: async (_req, token) => {
      await accounts.sendEmailVerification(session(token));
      return {};
    },
    checkActionCode: async (req) =>
      accounts.checkActionCode((await body(req, 'checkActionCode')).code),
    verifyPasswordResetCode: async (req) => ({
      email: accounts.verifyPasswordResetCode((await body(req, 'verifyPasswordResetCode')).code),
    }),
    applyActionCode: async (req) => {
      accounts.applyActionCode((await body(req, 'applyActionCode')).code);
      return {};
    },
    sendPasswordReset: async (req) =>
      accounts.sendPasswordReset((await body(req, 'sendPasswordReset')).email),
    confirmPasswordReset: async (req) => {
      const { code, newPassword } = await body(req, 'confirmPasswordReset');
      await accounts.confirmPasswordReset(code, newPassword);
      return {};
    },
    reauthenticate: async (req, token) => {
      const { password } = await body(req, 'reauthenticate');
      return {
        user: await accounts.reauthenticate(session(token), password, req.socket.remoteAddress),
      };
    },
    changeEmail: async (req, token) => {
      const { newEmail } = await body(req, 'changeEmail');
      return { user: await accounts.changeEmail(session(token), newEmail) };
    },
    changePassword: async (req, token) => {
      const { newPassword } = await body(req, 'changePassword');
      await accounts.changePassword(session(token), newPassword);
      return {};
    },
  };

  // Own keys only: with `in`, a path such as `/auth/constructor` would pass as a call through the
  // object's prototype.
  const isCall = (name: string): name is AccountCallName => Object.hasOwn(handlers, name);

  return async (req: IncomingMessage, res: ServerResponse) => {
    // Matches the whole URL: `/auth/signIn` gives `signIn`, while `/auth/signIn/` or
    // `/auth/signIn?x=1` yields false and is left to other routes.
    const match = /^\/auth\/([A-Za-z]+)$/.exec(req.url ?? '');
    if (!match) return false;
    const name = match[1] ?? '';
    if (!isCall(name)) {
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
      // The `await` must stay inside the `try`, or a handler's rejection would miss the mapping
      // below.
      json(res, 200, await handlers[name](req, bearerToken(req)));
    } catch (e) {
      if (isAccountError(e)) {
        json(res, statusOf(e.code), { error: { code: e.code, message: e.message } });
      } else if (e instanceof HttpError) {
        json(res, e.status, { error: { code: e.code, message: e.message } });
      } else {
        // Unexpected errors go on to the caller, with no answer written here.
        throw e;
      }
    }
    return true;
  };
}
