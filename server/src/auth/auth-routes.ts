import type { FastifyInstance } from 'fastify';
import { ApiError } from '../api/api-error.js';
import type { AppContext } from '../app-context.js';
import { LoginThrottle, type ThrottleLimits } from './login-throttle.js';
import { verifyPassword } from './passwords.js';

export const APPLICATION_ID = '22';

export const API_VERSION = {
  version: 3,
  release: '1',
  build: '25.12.01',
  executable: 'rerarud-server',
} as const;

export interface LoginLimits {
  perEmail: ThrottleLimits;
  perAddress: ThrottleLimits;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perEmail: { maxFailures: 5, windowMs: 5 * 60_000 },
  // Looser per address: one office behind one address shares it.
  perAddress: { maxFailures: 20, windowMs: 5 * 60_000 },
};

interface LoginParams {
  appId: string;
  email: string;
  password: string;
}

interface EmployeeLogin {
  id: number;
  name: string;
  initials: string;
  password_hash: string | null;
}

const loginFailed = () => new ApiError('LOGIN_FAILED', 'Het e-mailadres of het wachtwoord is onjuist.');

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext, limits: LoginLimits): void {
  const byEmail = new LoginThrottle(limits.perEmail, ctx.now);
  const byAddress = new LoginThrottle(limits.perAddress, ctx.now);

  app.get<{ Params: LoginParams }>('/logIn/:appId/:email/:password/json', async (req) => {
    const { appId, password } = req.params;
    const email = req.params.email.trim().toLowerCase();
    if (appId !== APPLICATION_ID) {
      throw new ApiError('APPLICATION_REFUSED', 'Deze applicatie heeft geen toegang tot de server.');
    }
    const emailKey = `email:${email}`;
    const addressKey = `address:${req.ip}`;
    if (byEmail.isBlocked(emailKey) || byAddress.isBlocked(addressKey)) {
      req.log.warn({ email }, 'login refused: too many failures');
      throw new ApiError(
        'LOGIN_THROTTLED',
        'Te veel mislukte inlogpogingen. Probeer het over enkele minuten opnieuw.',
      );
    }
    const employee = ctx.db
      .prepare(
        'SELECT id, name, initials, password_hash FROM employees WHERE email = ? AND active = 1 AND password_hash IS NOT NULL',
      )
      .get(email) as EmployeeLogin | undefined;
    const good = await verifyPassword(password, employee?.password_hash);
    if (!employee || !good) {
      byEmail.fail(emailKey);
      byAddress.fail(addressKey);
      req.log.info({ email }, 'login failed');
      throw loginFailed();
    }
    byEmail.clear(emailKey);
    const key = ctx.sessions.open(employee.id);
    return {
      data: {
        user: { id: employee.id, name: employee.name, initials: employee.initials },
        session: { key },
      },
    };
  });

  app.get<{ Params: { token: string } }>('/logOut/:token/json', async (req) => {
    ctx.sessions.close(req.params.token);
    return { data: { loggedOut: true } };
  });

  app.get<{ Params: { token: string } }>('/version/:token', async (req) => {
    ctx.sessions.require(req.params.token);
    return { data: { apiVersion: { ...API_VERSION } } };
  });
}
