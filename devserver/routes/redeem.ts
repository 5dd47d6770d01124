import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { redeemCodeNamed, type RedeemReward } from '../data/redeem_codes';
import { levelForXp } from '../data/users';
import { objectOrEmpty } from '../json';
import type { DevUser } from '../state/auth_state';
import type { XpLog } from '../state/xp_log';

const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_CODE_LENGTH = 64;

/** Applies a reward to the user; the sentence the server answers with. */
function applyReward(user: DevUser, reward: RedeemReward, code: string, xpLog: XpLog): string {
  switch (reward.kind) {
    case 'coins':
      user.coins += reward.amount;
      return `Berhasil! Kamu mendapat ${reward.amount} coin.`;
    case 'xp':
      user.xp += reward.amount;
      user.level = Math.max(user.level, levelForXp(user.xp));
      xpLog.add(user, reward.amount, `Tukar kode ${code}`, code);
      return `Berhasil! Kamu mendapat ${reward.amount} EXP.`;
    case 'premium': {
      const now = Date.now();
      const current = user.premiumUntil === null ? now : Date.parse(user.premiumUntil);
      user.premiumUntil = new Date(Math.max(current, now) + reward.days * DAY_MS).toISOString();
      return `Berhasil! Premium bertambah ${reward.days} hari.`;
    }
  }
}

/**
 * POST /redeem {"code"}: checks a seeded code and applies its reward (coins,
 * EXP written to the XP log, or premium days) once per account. Refusals
 * answer 4xx with an "error" sentence.
 */
export function registerRedeemRoutes(
  app: FastifyInstance,
  context: ServerContext,
  xpLog: XpLog,
): void {
  // The users who redeemed each code.
  const redeemed = new Map<string, Set<string>>();
  context.resets.push(() => redeemed.clear());

  app.post('/redeem', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const text = objectOrEmpty(request.body).code;
    if (typeof text !== 'string' || text.trim() === '' || text.length > MAX_CODE_LENGTH) {
      return reply.code(400).send({ error: 'Kode tidak valid.' });
    }
    const entry = redeemCodeNamed(text.trim());
    if (!entry) return reply.code(404).send({ error: 'Kode tidak ditemukan.' });
    if (entry.expired) return reply.code(410).send({ error: 'Kode sudah kedaluwarsa.' });
    const users = redeemed.get(entry.code) ?? new Set<string>();
    if (users.has(user.id)) {
      return reply.code(409).send({ error: 'Kode ini sudah pernah kamu tukar.' });
    }
    users.add(user.id);
    redeemed.set(entry.code, users);
    return { ok: true, message: applyReward(user, entry.reward, entry.code, xpLog) };
  });
}
