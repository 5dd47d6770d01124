import type { FastifyReply, FastifyRequest } from 'fastify';

import { createAuthState, type AuthState, type DevUser } from './state/auth_state';

/** A recorded request, as `GET /__test/requests` lists it. */
export type RecordedRequest = {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
  at: number;
  /** The status the server answered with; absent while the answer is still out. */
  status?: number;
};

/** A test-made answer for one route: status, delay, body and content type. */
export type RouteOverride = {
  method?: string;
  path: string;
  status?: number;
  delayMs?: number;
  /**
   * Holds the answer back this long after the real handler has run (its
   * effects have happened, as on a server whose reply is slow to arrive).
   */
  answerDelayMs?: number;
  body?: unknown;
  contentType?: string;
  /** How many requests it answers; unset = until reset. */
  times?: number;
};

/** Named switches that route modules offer to `POST /__test/control {"set": {...}}`. */
export type ControlSetter = (value: unknown) => void;

export type ServerContext = {
  readonly testMode: boolean;
  readonly requests: RecordedRequest[];
  readonly overrides: RouteOverride[];
  readonly controls: Map<string, ControlSetter>;
  /** Hooks run by `POST /__test/control {"reset": true}` to restore seeded state. */
  readonly resets: (() => void)[];
  readonly auth: AuthState;
  /** The signed-in user of a request, or a 401 sent and `null`. */
  requireUser(request: FastifyRequest, reply: FastifyReply): DevUser | null;
  /**
   * The origin of the pages the app shows in a web view (embed pages, the
   * board page): a second origin of their own when the server has one, else
   * the origin the request came to.
   */
  pagesOrigin(request: FastifyRequest): string;
  /** Set once the framed pages listen on their own origin. */
  framedPagesOrigin: string | null;
};

export function createContext(testMode: boolean): ServerContext {
  const auth = createAuthState();
  const context: ServerContext = {
    testMode,
    requests: [],
    overrides: [],
    controls: new Map(),
    resets: [],
    auth,
    requireUser(request, reply) {
      const user = auth.userForRequest(request);
      if (!user) {
        void reply.code(401).send({ error: 'Unauthorized' });
        return null;
      }
      return user;
    },
    framedPagesOrigin: null,
    pagesOrigin(request) {
      return context.framedPagesOrigin ?? `${request.protocol}://${request.host}`;
    },
  };
  context.resets.push(() => auth.reset());
  return context;
}
