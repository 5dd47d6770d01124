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
