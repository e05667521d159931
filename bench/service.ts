import { sessionValues } from '../e2e/fixtures';
import { StandIn } from '../e2e/stand-in';

/** A stand-in service serving one build, on a free port with a fresh data folder. */
export type RunningService = Pick<StandIn, 'url' | 'stop'>;

/** `tree`: the checkout whose stand-in serves (this one unless given); `env`: settings beside the usual ones. */
export function startService(
  staticDir: string,
  options: { tree?: string; env?: NodeJS.ProcessEnv } = {},
): Promise<RunningService> {
  // a run lasts minutes: the request log is read and dropped; a busy machine may take long to start a tree
  return StandIn.start({ staticDir, ...options, keepOutput: false, startTimeoutMs: 60_000 });
}

/** The stored values of a signed-in session, as the login screen leaves them. */
export async function signedInStorage(url: string, user: string, password: string): Promise<Record<string, unknown>> {
  const answer = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: null, email: user, password }),
  });
  if (!answer.ok) throw new Error(`login failed: ${answer.status} ${await answer.text()}`);
  return { ...sessionValues((await answer.json()) as Record<string, unknown>), language: 'es' };
}
