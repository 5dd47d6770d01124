/*
 * Runs a conversation between two friends, each in a page of their own, and checks over plain HTTP
 * that a conversation with a non-friend is refused. Both pages go through `openFriends` and
 * `send`, which take the page as an argument. A message is first awaited as the sender's own
 * bubble or directly as the friend's bubble on the other page, which it reaches through the dev
 * server. The server's request record then confirms what Rin's page sent.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { appForTests, openSecondUser, WAIT_MS, closeCommunityDialog } from './harness';

const app = appForTests();

const dm = (page: Page) => page.locator('[data-testid="dm-screen"]:visible');

/** From the home, through the discussion bar, to the friends tab of the chat hub. */
async function openFriends(page: Page): Promise<void> {
  await page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  await closeCommunityDialog(page);
  await page.getByTestId('home-discussion-bar').click();
  await page.getByTestId('chat-screen').waitFor({ timeout: WAIT_MS });
  await page.getByRole('tab', { name: 'Teman' }).click();
}

async function send(page: Page, text: string): Promise<void> {
  await dm(page).getByTestId('dm-input').fill(text);
  await dm(page).getByTestId('dm-send').click();
}

test('two friends exchange direct messages from the friends tab', async () => {
  await app.openWithSession(await app.devSignIn('rin@korvane.test', 'Rin'));
  await openFriends(app.page);
  const budi = await openSecondUser(app, 'budi@korvane.test', 'Budi');
  // The `finally` closes Budi's browser context even when a step in between fails.
  try {
    await openFriends(budi.page);
    // The number is the friend's user id: Budi is 4 on Rin's page, and Rin is 2 on Budi's.
    await app.page.getByTestId('friend-card-4').waitFor({ timeout: WAIT_MS });
    await app.screenshot('dm-friends-tab');
    await app.page.getByTestId('friend-chat-4').click();
    await dm(app.page).getByText('Belum ada pesan. Sapa temanmu duluan.').waitFor({
      timeout: WAIT_MS,
    });
    await send(app.page, 'Halo Budi, nonton bareng nanti?');
    await dm(app.page)
      .getByTestId('dm-bubble-own')
      .getByText('Halo Budi, nonton bareng nanti?')
      .waitFor({ timeout: WAIT_MS });
    // The input is read after the own bubble has appeared, when the sent text must be gone from
    // it.
    assert.equal(await dm(app.page).getByTestId('dm-input').inputValue(), '');

    await budi.page.getByTestId('friend-chat-2').click();
    // Budi's page reads the conversation on opening (and every 4 s after).
    await dm(budi.page)
      .getByTestId('dm-bubble-friend')
      .getByText('Halo Budi, nonton bareng nanti?')
      .waitFor({ timeout: WAIT_MS });
    await send(budi.page, 'Boleh, jam delapan ya');
    // Rin's page picks the answer up with its poll.
    await dm(app.page)
      .getByTestId('dm-bubble-friend')
      .getByText('Boleh, jam delapan ya')
      .waitFor({ timeout: WAIT_MS });
    await app.screenshot('dm-conversation');

    // The path names the other party, so Budi's reply is not expected among these posts.
    const sent = await app.requests('/messages/4');
    const posts = sent.filter((request) => request.method === 'POST');
    assert.deepEqual(
      posts.map((request) => request.body),
      [{ body: 'Halo Budi, nonton bareng nanti?' }],
    );
    // One successful read is enough, as a poll may still be waiting for its answer.
    assert.ok(sent.some((request) => request.method === 'GET' && request.status === 200));
  } finally {
    await budi.context.close();
  }
});

test('a conversation with someone who is no friend is refused', async () => {
  const session = await app.devSignIn('rin@korvane.test', 'Rin');
  // User 5 is not among Rin's friends. The request carries a valid token, so the answer is 403
  // rather than 401.
  const answer = await fetch(`${app.baseUrl}/messages/5`, {
    headers: { authorization: `Bearer ${session.accessToken}` },
  });
  assert.equal(answer.status, 403);
});
