import { waitFor, WAIT_MS, type AppHarness, type DevSession } from './harness';

/** The home page's top section and its panes, as the browser tests reach them. */
export function topViewPager(app: AppHarness) {
  const section = () => app.page.getByTestId('main-tab-page-0').getByTestId('top-view-section');
  const pane = (index: number) => section().getByTestId(`top-view-pane-${index}`);

  /** Opens the app signed in, closes the community dialog the shell greets with, waits for the section. */
  async function openHome(): Promise<DevSession> {
    const session = await app.devSignIn();
    await app.openWithSession(session);
    await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
    await app.closeCommunityDialog();
    await section().waitFor({ timeout: WAIT_MS });
    return session;
  }

  /** Scrolls the pager to pane `index` and waits until that pane is the one shown. */
  async function showPane(index: number): Promise<void> {
    await section()
      .getByTestId('top-view-pager')
      // The element's own scrollTo is the scroll view's, which reads other arguments.
      .evaluate((node, i) => {
        node.scrollLeft = i * node.clientWidth;
      }, index);
    await waitFor(
      async () => (await pane(index).getAttribute('aria-hidden')) !== 'true',
      `pane ${index} shown`,
    );
  }

  return { section, pane, openHome, showPane };
}
