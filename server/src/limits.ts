// Rate limits: how often one account, address or user may try something in a window.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './errors';

const MINUTE = 60_000;

export const LIMITS = {
  /** sign-ins naming one account */
  loginAccount: { max: 10, window: 15 * MINUTE },
  /** sign-ins from one address */
  loginAddress: { max: 60, window: 15 * MINUTE },
  /** confirmation codes sent to one account, so a reset code is not guessed by asking for new ones */
  codeIssue: { max: 5, window: 60 * MINUTE },
  /** confirmation codes tried for one account */
  codeCheck: { max: 10, window: 60 * MINUTE },
  /** registrations from one address */
  register: { max: 20, window: 60 * MINUTE },
  upload: { max: 60, window: 60 * MINUTE },
  report: { max: 20, window: 60 * MINUTE },
  view: { max: 600, window: 60 * MINUTE },
} as const;

export type LimitName = keyof typeof LIMITS;

/** Off, or the maxima to use in place of the defaults. */
export type LimitSettings = false | Partial<Record<LimitName, number>>;

/** Counts one try under a limit and refuses with a 429 once the window's tries are used up. */
export type Limiter = (request: FastifyRequest, name: LimitName, key: string | number) => Promise<void>;

export function limiter(app: FastifyInstance, settings: LimitSettings = {}): Limiter {
  if (settings === false) return async () => undefined;
  const checks = new Map(
    (Object.keys(LIMITS) as LimitName[]).map((name) => {
      const max = settings[name] ?? LIMITS[name].max;
      const key = (request: FastifyRequest) => `${name}:${(request as RequestWithKey).limitKey}`;
      return [name, app.createRateLimit({ max, timeWindow: LIMITS[name].window, keyGenerator: key })] as const;
    }),
  );
  return async (request, name, key) => {
    (request as RequestWithKey).limitKey = String(key);
    const result = await checks.get(name)!(request);
    if (!result.isAllowed && result.isExceeded) throw new ApiError(429, 'tooMany');
  };
}

type RequestWithKey = FastifyRequest & { limitKey?: string };
