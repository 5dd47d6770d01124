/*
 * Builds the actions behind the player's sheets and dialogs and returns them as one object. Server
 * choice, quality sheet and premium prompt call one another: the sheet leads to a selection or to
 * the prompt, a selection may end in the prompt, and the prompt may open the sheet again. Between
 * these steps the viewer can leave the player, so the mounted flag is checked after a wait before
 * anything more is shown. Reporting and sharing stand apart from that loop and use only the titles
 * and slugs.
 */
import { useRef } from 'react';
import { Share } from 'react-native';

import type { EpisodeDetail, StreamServer } from '@/models/catalog/episode_detail';
import { animeShareLink, submitPlayerReport } from '@/providers/playback/episode_page_sources';
import { hasPremiumBenefits } from '@/providers/playback/player_sources';
import type { DialogContext } from '@/ui/kit/app_dialog';
import { showAppSnack } from '@/ui/kit/app_snack';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { pushAndWait } from '@/ui/navigation/push_and_wait';
import type { PlayerCore } from '@/providers/playback/player/player_core';
import {
  REPORT_FAILED,
  REPORT_REASONS,
  REPORT_SENT,
  showReportSheet,
} from '@/ui/screens/playback/report_sheet';
import { showPremiumQualityDialog } from '@/ui/widgets/playback/premium_quality_dialog';
import { showServerQualitySheet } from '@/ui/widgets/playback/server_quality_sheet';
import { debugLog } from '@/utils/debug_log';
import { friendlyErrorMessage } from '@/utils/friendly_error';
import { groupServersByQuality } from '@/utils/playback/server_quality';

/** How long the report's outcome stays on screen. */
const REPORT_SNACK_MS = 3_000;

export type EpisodeActionsInput = {
  core: PlayerCore;
  animeSlug: string;
  animeTitle: string;
  episodeSlug: string;
  /** The opener's title: a label such as "Episode 7 • Ditonton" until the episode names itself. */
  episodeTitle: string;
  /** The loaded episode, once there. */
  episode: EpisodeDetail | undefined;
};

/**
 * What is given decides what follows a purchase: `episode` wins over `servers`, and with neither
 * the core merely stops waiting for premium.
 */
export type PremiumPromptArgs = {
  /** Given by the start of playback: after a purchase playback starts again. */
  episode?: EpisodeDetail;
  /** Given where the sheet may open again. */
  servers?: readonly StreamServer[];
};

export type EpisodeActions = {
  context: DialogContext;
  /** The episode's title for sharing, reports and downloads. */
  episodeTitle: string;
  showResolutionPicker(servers: readonly StreamServer[]): Promise<void>;
  onSelectServer(server: StreamServer): Promise<void>;
  promptPremiumQuality(args?: PremiumPromptArgs): Promise<void>;
  /** Set while a premium dialog of the player is open (quality or download). */
  premiumPromptOpen: { current: boolean };
  showReportSheet(): Promise<void>;
  shareEpisode(): void;
};

/**
 * The player's sheets and dialogs over the page under the video: the server
 * and quality sheet with its 1080p prompt, the report sheet and sharing.
 */
export function useEpisodeActions({
  core,
  animeSlug,
  animeTitle,
  episodeSlug,
  episodeTitle,
  episode,
}: EpisodeActionsInput): EpisodeActions {
  const mounted = useMountedRef();
  // Asked at call time, so a dialog that has been open for a while gets the present answer, not
  // the one from the render that opened it.
  const context: DialogContext = { isMounted: () => mounted.current };
  // A ref, so that a change is visible at once and causes no render; callers get the ref itself
  // and read `current` when they need it.
  const premiumPromptOpen = useRef(false);
  // A missing or blank title falls back to the opener's: " Episode 7 " gives "Episode 7", while "
  // " trims to nothing and leaves `episodeTitle` in use.
  const loadedTitle = episode?.title.trim() ?? '';
  const title = loadedTitle !== '' ? loadedTitle : episodeTitle;

  async function onSelectServer(server: StreamServer): Promise<void> {
    const outcome = await core.selectServer(server);
    if (!mounted.current) return;
    switch (outcome.kind) {
      case 'premium':
        // No servers are passed on here, so the sheet does not reopen after this prompt.
        await promptPremiumQuality();
        return;
      case 'unresponsive':
        showAppSnack(`Server ${server.name} tidak merespons.`, { kind: 'warning' });
        return;
      case 'failed':
        showAppSnack(`Gagal memuat server: ${friendlyErrorMessage(outcome.error)}`, {
          kind: 'error',
        });
        return;
      default:
    }
  }

  async function showResolutionPicker(servers: readonly StreamServer[]): Promise<void> {
    // Only usable servers are grouped and counted, but the prompt below is handed the full
    // `servers` list, so that a reopened sheet filters it afresh.
    const usable = core.usableServers(servers);
    const view = core.snapshot();
    const choice = await showServerQualitySheet(context, {
      groups: groupServersByQuality(usable),
      serverCount: usable.length,
      selectedServerName: view.selectedServerName,
      currentUrl: view.currentUrl,
      hasPremium: hasPremiumBenefits(),
    });
    // Dismissing the sheet gives no choice and changes nothing.
    if (!choice || !mounted.current) return;
    if (choice.kind === 'select') await onSelectServer(choice.server);
    else await promptPremiumQuality({ servers });
  }

  async function promptPremiumQuality({
    episode: forEpisode,
    servers,
  }: PremiumPromptArgs = {}): Promise<void> {
    // A request made while the dialog is open is dropped, not queued; its promise resolves at
    // once.
    if (premiumPromptOpen.current) return;
    premiumPromptOpen.current = true;
    let answer: Awaited<ReturnType<typeof showPremiumQualityDialog>>;
    try {
      answer = await showPremiumQualityDialog(context);
    } finally {
      // Cleared even when the dialog throws, otherwise no later prompt could open. It must also
      // happen before the sheet opens again below, because a prompt started from that sheet has to
      // pass the guard above.
      premiumPromptOpen.current = false;
    }
    if (!mounted.current) return;
    if (answer === 'quality') {
      if (servers) await showResolutionPicker(servers);
      return;
    }
    if (answer !== 'buy') return;
    await pushAndWait('Premium', { popOnSuccess: false });
    // Whether something was bought is read from the benefits, not from what the pushed screen
    // returned; coming back without them ends here.
    if (!mounted.current || !hasPremiumBenefits()) return;
    if (forEpisode) {
      await core.premiumPromptClosed(forEpisode, true);
      return;
    }
    core.stopAwaitingPremium();
    if (servers) await showResolutionPicker(servers);
  }

  // Named differently from the returned `showReportSheet`, because a local constant of that name
  // would shadow the import and call itself.
  const openReportSheet = (): Promise<void> =>
    showReportSheet(context, {
      reasons: REPORT_REASONS,
      // The titles and slugs are those of the render that opened the sheet; an episode title
      // loaded while it is open does not reach this report.
      onSubmit: (reason, note) =>
        submitPlayerReport({
          animeSlug,
          animeTitle,
          episodeSlug,
          episodeTitle: title,
          note,
          reason,
        }),
      onDone: (received) => {
        // The sheet checks its own mounting; this check is for the player behind it.
        if (!mounted.current) return;
        showAppSnack(received ? REPORT_SENT : REPORT_FAILED, {
          kind: received ? 'success' : 'error',
          duration: REPORT_SNACK_MS,
        });
      },
    });

  const shareEpisode = (): void => {
    // For "Demo Anime" and "Episode 3" the subject is "Demo Anime - Episode 3"; the message
    // repeats it as its first line, followed by the link, a blank line and the closing words.
    const subject = `${animeTitle} - ${title}`;
    const text = `${subject}\n${animeShareLink(animeSlug)}\n\nTonton di Korvane`;
    // The subject is given under several names because iOS reads the `subject` option and Android
    // the dialog title. Nobody waits for the result, so a failure is only logged.
    Share.share({ title: subject, message: text }, { subject, dialogTitle: subject }).catch(
      (error: unknown) => debugLog('share sheet not shown', error),
    );
  };

  return {
    context,
    episodeTitle: title,
    showResolutionPicker,
    onSelectServer,
    promptPremiumQuality,
    premiumPromptOpen,
    showReportSheet: openReportSheet,
    shareEpisode,
  };
}
