import type { FastifyRequest } from 'fastify';

import { objectOrEmpty } from './json';

/** A request's query parameters as texts. */
export type QueryTexts = Record<string, string | undefined>;

/** The origin the request came to, so the pictures and pages an answer names are on it too. */
export function originOf(request: Pick<FastifyRequest, 'protocol' | 'host'>): string {
  return `${request.protocol}://${request.host}`;
}

/** The query as single texts: a repeated parameter counts by its first value, any other value is left out. */
export function queryTexts(request: Pick<FastifyRequest, 'query'>): QueryTexts {
  const texts: QueryTexts = {};
  for (const [key, value] of Object.entries(objectOrEmpty(request.query))) {
    const first: unknown = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') texts[key] = first;
  }
  return texts;
}

/** A positive whole number from a query text, at most `max`; anything else gives `fallback`. */
export function positiveNumber(
  value: string | undefined,
  fallback: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  if (value === undefined || !/^\d+$/.test(value)) return fallback;
  const number = Number(value);
  return number >= 1 ? Math.min(number, max) : fallback;
}
