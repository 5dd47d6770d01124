import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { registerAffinityRoutes } from './affinity';
import { registerAnnouncementRoutes } from './announcements';
import { registerAuthRoutes } from './auth';
import { registerCatalogRoutes } from './catalog';
import { registerChatRoutes } from './chat';
import { registerChessRoutes } from './chess';
import { registerClanRoutes } from './clans';
import { registerCommentRoutes } from './comments';
import { registerConfigRoutes } from './config';
import { registerEmbedRoutes } from './embed';
import { registerFriendRoutes } from './friends';
import { registerMessageRoutes } from './messages';
import { registerDownloadRoutes } from './downloads';
import { registerHealthRoutes } from './health';
import { registerLeaderboardRoutes } from './leaderboard';
import { registerNotificationRoutes } from './notifications';
import { registerPaymentRoutes } from './payments';
import { registerPlaybackRoutes } from './playback';
import { registerRedeemRoutes } from './redeem';
import { registerStoreRoutes } from './store';
import { registerSubscriptionRoutes } from './subscriptions';
import { registerUpdateRoutes } from './update';
import { registerWatchRoutes } from './watch';
import { registerXpRoutes } from './xp';
import { profileViewFields, registerProfileEditRoutes, registerProfileRoutes } from './profiles';
import { createCommentsState } from '../state/comments_state';
import { createWatchState } from '../state/watch_state';
import { AffinityState } from '../state/affinity_state';
import { FriendsState } from '../state/friends_state';
import { FollowsState } from '../state/follows_state';
import { XpLog } from '../state/xp_log';

/**
 * Every API area of the dev server. Each feature adds its module here. The
 * pages the app frames (embed pages, the playback proxy page, the board
 * page) go to `pages`: their own origin when the server has one.
 */
export function registerRoutes(
  app: FastifyInstance,
  context: ServerContext,
  pages: FastifyInstance = app,
): void {
  // The watch history and the comments are read by the profile pages too.
  const watch = createWatchState();
  const comments = createCommentsState();
  context.resets.push(
    () => watch.reset(),
    () => comments.reset(),
  );
  const follows = new FollowsState();
  context.resets.push(() => follows.reset());
  const profiles = { watch, comments, follows };
  registerAnnouncementRoutes(app, context);
  registerAuthRoutes(app, context, (user) => profileViewFields(user, profiles));
  registerCatalogRoutes(app, context);
  registerConfigRoutes(app, context);
  registerEmbedRoutes(pages, context);
  registerDownloadRoutes(app, context);
  registerHealthRoutes(app, context);
  registerLeaderboardRoutes(app, context);
  registerNotificationRoutes(app, context);
  registerPlaybackRoutes(app, context);
  registerSubscriptionRoutes(app, context);
  registerUpdateRoutes(app, context);
  // Stickers on comments and in the chat must be owned.
  const store = registerStoreRoutes(app, context);
  registerClanRoutes(app, context, store);
  // Paid orders credit coins through the store's balance and history.
  registerPaymentRoutes(app, context, store);
  // Chess frames travel on the chat socket.
  const chat = registerChatRoutes(app, context, store);
  registerChessRoutes(app, context, chat, pages);
  // The heartbeat and redeemed codes write the XP awards that /xp/history lists.
  const xpLog = new XpLog();
  context.resets.push(() => xpLog.reset());
  registerWatchRoutes(app, context, watch, xpLog);
  registerXpRoutes(app, context, xpLog);
  registerRedeemRoutes(app, context, xpLog);
  registerCommentRoutes(app, context, store, comments);
  registerProfileRoutes(app, context, profiles);
  registerProfileEditRoutes(app, context);
  // Direct messages pass between friends only.
  const friends = new FriendsState();
  context.resets.push(() => friends.reset());
  registerFriendRoutes(app, context, friends);
  registerMessageRoutes(app, context, friends);
  // Affinity invitations go between friends only.
  const affinity = new AffinityState(friends);
  context.resets.push(() => affinity.reset());
  registerAffinityRoutes(app, context, affinity);
}
