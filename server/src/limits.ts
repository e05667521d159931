// Rate limits: how often one account, address or user may try something in a window.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './errors';

const MINUTE = 60_000;

export const LIMITS = {
  /** failed sign-ins naming one account; a success clears them */
  loginAccount: { max: 10, window: 15 * MINUTE },
  /** failed sign-ins from one address */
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

/**
 * Counts one try under a limit and refuses with a 429 once the window's tries are used up. `refund` gives one counted
 * try back and `clear` all of them, for limits that count failures: the try is counted first, so that tries made at
 * once cannot all pass, and given back when it succeeds.
 */
export interface Limiter {
  (request: FastifyRequest, name: LimitName, key: string | number): Promise<void>;
  refund(request: FastifyRequest, name: LimitName, key: string | number): Promise<void>;
  clear(request: FastifyRequest, name: LimitName, key: string | number): Promise<void>;
}

type Check = ReturnType<FastifyInstance['createRateLimit']>;

export function limiter(app: FastifyInstance, settings: LimitSettings = {}): Limiter {
  if (settings === false) {
    const none = async () => undefined;
    return Object.assign(none, { refund: none, clear: none });
  }
  const checks = new Map(
    (Object.keys(LIMITS) as LimitName[]).map((name) => {
      const max = settings[name] ?? LIMITS[name].max;
      const key = (request: FastifyRequest) => `${name}:${(request as RequestWithKey).limitKey}`;
      return [name, app.createRateLimit({ max, timeWindow: LIMITS[name].window, keyGenerator: key })] as const;
    }),
  );
  const check = (request: FastifyRequest, name: LimitName, key: string | number): Check => {
    (request as RequestWithKey).limitKey = String(key);
    return checks.get(name)!;
  };
  const count = async (request: FastifyRequest, name: LimitName, key: string | number) => {
    const result = await check(request, name, key)(request);
    if (!result.isAllowed && result.isExceeded) throw new ApiError(429, 'tooMany');
  };
  const refund = async (request: FastifyRequest, name: LimitName, key: string | number) => {
    await check(request, name, key)(request, { refund: true });
  };
  const clear = async (request: FastifyRequest, name: LimitName, key: string | number) => {
    const max = settings[name] ?? LIMITS[name].max;
    // a refund gives back one try; a window holds at most one more than its maximum
    for (let i = 0; i <= max; i++) {
      const result = await check(request, name, key)(request, { refund: true });
      if (result.isAllowed || result.remaining >= max) return;
    }
  };
  return Object.assign(count, { refund, clear });
}

type RequestWithKey = FastifyRequest & { limitKey?: string };
