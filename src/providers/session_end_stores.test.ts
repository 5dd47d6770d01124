/*
 * Checks that ending a session resets the stores registered as user-scoped, whichever module made
 * them, and leaves an app store as it was. Stores exist only once their module has loaded or their
 * first use has made them, so the test first brings them into being, then collects them, marks
 * each one and ends the session.
 */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { endSession } from '@/providers/core/session_end';
import { motionStore } from '@/providers/core/motion_store';
import { chatStore } from '@/providers/community/chat_provider';
import { chessStore } from '@/providers/community/chess_provider';
import { commentStore } from '@/providers/community/comment_provider';
import { unreadNotificationStore } from '@/providers/community/notification_provider';
import { watchControllerStore } from '@/providers/playback/watch_provider';
import { userScopedStores } from '@/providers/create_app_store';
import { TokenStore } from '@/services/http/token_store';
import { createTestQueryClient } from '@test/render_with_providers';

/** Every provider module (and the kit's dialog queue), so each module-level store exists. */
function loadEveryStoreModule(): void {
  // The walk starts in this test's own folder and goes down through every subfolder.
  const root = path.join(__dirname);
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) return walk(full);
      // Test files are left out because loading one would run its `describe` calls inside this
      // running test.
      return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
    });
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a list of files read at run time
  for (const file of [...walk(root), path.join(root, '../ui/kit/app_dialog.tsx')]) require(file);
}

describe('a session end and the stores the factory made', () => {
  it('puts every user-scoped store back at its first state and leaves app stores alone', async () => {
    loadEveryStoreModule();
    // The stores made on first use.
    chatStore();
    // Loading the modules does not make these stores; each needs a first call, and it must come
    // before the list is taken.
    chessStore();
    commentStore('ep-1');
    unreadNotificationStore();
    watchControllerStore();

    const stores = userScopedStores();
    // Guards the loops below, which would pass without checking anything if the list were empty.
    expect(stores.length).toBeGreaterThanOrEqual(8);
    // Setting any field replaces the state object, so a store that is not reset fails the identity
    // check below whatever its own fields are; the cast lets one made-up field fit every store
    // type.
    for (const store of stores) store.setState({ leftOver: 'previous account' } as never);
    motionStore.setState({ reduced: true });

    await endSession('logout', { tokens: new TokenStore(), queryClient: createTestQueryClient() });

    // `toBe` compares identity: the reset has to put back the initial state object itself, not an
    // equal copy.
    for (const store of stores) expect(store.getState()).toBe(store.getInitialState());
    expect(motionStore.getState().reduced).toBe(true);
  });
});
