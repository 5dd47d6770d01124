import type { FastifyInstance } from 'fastify';
import { PassThrough } from 'node:stream';

import type { ServerContext } from '../context';
import { isJsonObject, type JsonObject } from '../json';
import { originOf } from '../request';

/** Size of the stand-in package: big enough to show progress, small enough for tests. */
export const PACKAGE_BYTES = 512 * 1024;
export const PACKAGE_PATH = '/downloads/korvane.apk';

/** Deterministic filler bytes, so a digest of the package is the same on every run. */
function packageBytes(): Buffer {
  const bytes = Buffer.alloc(PACKAGE_BYTES);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = (i * 31 + 7) & 0xff;
  return bytes;
}

/**
 * The web site's release manifest and the package it names, both public.
 *
 * Test switches (`POST /__test/control {"set": {...}}`):
 * - `manifest`: merged into the manifest, e.g. `{"versionCode": 27, "sizeBytes": 15728640}`
 *   (by default version code 0, so no build is ever asked to update);
 * - `packageHold`: while true, a package download sends its first half and
 *   then waits until the switch is set back to false (or the state is reset).
 */
export function registerUpdateRoutes(app: FastifyInstance, context: ServerContext): void {
  const bytes = packageBytes();
  let manifest: JsonObject = {};
  let hold = false;
  let waiting: (() => void)[] = [];
  const release = (): void => {
    for (const resume of waiting) resume();
    waiting = [];
  };
  context.resets.push(() => {
    manifest = {};
    hold = false;
    release();
  });
  context.controls.set('manifest', (value) => {
    if (isJsonObject(value)) manifest = { ...manifest, ...value };
  });
  context.controls.set('packageHold', (value) => {
    hold = value === true;
    if (!hold) release();
  });

  app.get('/app-version.json', async (request, reply) => {
    void reply.header('cache-control', 'no-store');
    return {
      version: '0.0.0',
      versionCode: 0,
      downloadUrl: `${originOf(request)}${PACKAGE_PATH}`,
      notes: [],
      sizeBytes: PACKAGE_BYTES,
      ...manifest,
    };
  });

  app.get(PACKAGE_PATH, async (_request, reply) => {
    void reply
      .type('application/vnd.android.package-archive')
      .header('content-length', String(bytes.length))
      .header('cache-control', 'no-store');
    if (!hold) return reply.send(bytes);
    const body = new PassThrough();
    const half = Math.floor(bytes.length / 2);
    body.write(bytes.subarray(0, half));
    waiting.push(() => body.end(bytes.subarray(half)));
    return reply.send(body);
  });
}
