import { errorMessage } from '@/lib/errorMessage';

import { traffic, type Exchange } from './platform/http';
import { logged } from './platform/log';

/** How one of the app's operations went, with what it asked of the sites and what it logged. */
export interface Ran<T> {
  value?: T;
  error?: unknown;
  failed: boolean;
  errors: unknown[];
  exchanges: Exchange[];
  ms: number;
}

/**
 * Runs one of the app's operations. "live" asks the sites (and keeps every answer);
 * "replay" answers from the kept pages, to read them again with the other parser.
 */
export async function run<T>(work: () => Promise<T>, mode: 'live' | 'replay' = 'live'): Promise<Ran<T>> {
  traffic.mode = mode;
  traffic.exchanges = [];
  logged.errors = [];
  const started = Date.now();
  const done = (outcome: { value?: T; error?: unknown; failed: boolean }): Ran<T> => ({
    ...outcome,
    errors: logged.errors,
    exchanges: traffic.exchanges,
    ms: Date.now() - started,
  });
  try {
    return done({ value: await work(), failed: false });
  } catch (error) {
    return done({ error, failed: true });
  } finally {
    traffic.mode = 'live';
  }
}

/** The messages the app shows its users; the checker wants the failure behind them. */
const SHOWN_TO_USERS = new Set(['Failed to fetch content', 'Failed to fetch chapter']);

function describe(error: unknown): string {
  const message = errorMessage(error);
  const cause = error instanceof Error && error.cause !== undefined ? errorMessage(error.cause) : '';
  return cause && !message.includes(cause) ? `${message} (${cause})` : message;
}

/** The statuses of error pages the step was answered with, unless its failure names them already. */
export function errorStatuses(ran: Ran<unknown>, said = ''): string[] {
  return ran.exchanges
    .filter(({ status }) => status !== undefined && (status < 200 || status > 299))
    .filter(({ status }) => !said.includes(`answered ${status}`))
    .map(({ url, status }) => `${url} answered HTTP ${status}`);
}

/** Why a step failed: the first failure the app logged behind the message its users see. */
export function whyFailed(ran: Ran<unknown>): string {
  const root = ran.errors.find((error) => !SHOWN_TO_USERS.has(errorMessage(error))) ?? ran.error;
  let reason = describe(root);
  // The platform's own words for a failed request ("fetch failed") do not say which.
  const request = ran.exchanges.find((exchange) => exchange.error === root);
  if (request && !reason.includes(request.url)) reason = `${request.url}: ${reason}`;
  return [reason, ...errorStatuses(ran, reason)].join('; ');
}
