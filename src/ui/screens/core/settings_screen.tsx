/*
 * Draws the settings page from a list of sections and rows that is rebuilt on each render, and
 * runs the sheets, dialogs and requests those rows start. Device settings come from the settings
 * store and go back through its notifier, so a change returns as a new render; what `useState`
 * holds here is the cache size and whether it is being cleared. The signed-in user decides which
 * sections, rows and marks appear. A handler that sets page state or shows a snack after waiting
 * first checks that the page is still mounted.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiConfig } from '@/config/api_config';
import { textStyle } from '@/config/app_theme';
import { VIDEO_QUALITIES } from '@/models/core/app_settings';
import { appSettingsNotifier, useAppSettings } from '@/providers/core/app_settings_provider';
import { authNotifier, useAuthState } from '@/providers/core/auth_provider';
import { installedBuildQuery } from '@/providers/core/installed_build_provider';
import { sendAnnouncement } from '@/providers/community/announcements_provider';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { SheetFrame, showAppSheet, showConfirmDialog } from '@/ui/kit/app_dialog';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { showAppSnack } from '@/ui/kit/app_snack';
import { useBusyGuard } from '@/ui/kit/busy_guard';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { PageAppBar } from '@/ui/kit/page_app_bar';
import { SheetHandle } from '@/ui/kit/sheet_handle';
import { showBadgeManagerSheet } from '@/ui/widgets/profiles/badge_manager_sheet';
import { debugLog } from '@/utils/debug_log';
import { tryOpenExternalLink } from '@/utils/open_external_link';

import { showAnnouncementComposer } from '@/ui/screens/core/settings_announcement_composer';
import { AppCache } from '@/ui/screens/core/settings_app_cache';
import {
  clampIntroRange,
  clampOutroRange,
  clockLabel,
  pickMinuteRange,
} from '@/ui/screens/core/settings_range_dialog';
import { Tokens } from '@/config/theme/tokens';
import { CoreColors } from '@/config/theme/core';
import { withOpacity } from '@/utils/with_opacity';
const SNACK_SHORT_MS = 2000;
/**
 * The warning stays a second longer than the short results of an action.
 */
const SNACK_WARNING_MS = 3000;

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** One row of the page: an on/off setting, or a titled value that may open something. */
type SettingsRowSpec =
  | {
      /**
       * `kind` tells the two shapes apart, and the render picks `SwitchRow` or `ValueRow` by it.
       */
      kind: 'switch';
      /**
       * Also the row's React key and the switch's accessibility label, so it must be unique within
       * its section.
       */
      title: string;
      subtitle: string;
      value: boolean;
      onChange: (value: boolean) => void;
    }
  | {
      kind: 'value';
      /**
       * Serves as the React key too, so two rows of one section must not share a title.
       */
      title: string;
      value: string;
      trailing?: ReactNode;
      /**
       * Without it the row is drawn disabled and has no chevron.
       */
      onPress?: () => void;
      testID: string;
    };

/** A labelled card of rows; `null` rows are ones this viewer does not get. */
type SettingsSection = { label: string; rows: readonly (SettingsRowSpec | null)[] };

/**
 * "Pengaturan": every device setting, the cache, the version, entries into
 * other pages, the admin broadcast, history privacy and logout.
 */
export function SettingsScreen(): React.JSX.Element {
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  const mounted = useMountedRef();
  // Handed to the sheets and dialogs. It reads the ref at the time of the call, so a context
  // captured in an earlier render still gives the current answer.
  const context = { isMounted: () => mounted.current };
  const queryClient = useQueryClient();
  // Takes the whole settings object, since the rows show most parts of it and have to follow a
  // change to them.
  const settings = useAppSettings((current) => current);
  const user = useAuthState((state) => state.user);
  // Null while the query has no data, which the version row shows as "Memuat...".
  const build = useQuery(installedBuildQuery).data ?? null;
  // The cache row reads as zero bytes until the first measurement arrives.
  const [cacheBytes, setCacheBytes] = useState(0);
  const [clearing, setClearing] = useState(false);
  // Covers the whole logout, from the dialog to the end of the request.
  const leaving = useBusyGuard();

  // Without a user there are no premium benefits, so a stored 1080p gets the premium mark for a
  // signed-out viewer as well.
  const hasPremiumBenefits = user?.hasPremiumBenefits ?? false;
  // The fallback has no visible effect, because the privacy section is left out without a user.
  const visibility = user?.historyVisibility ?? 'public';
  // Version name "1.3.2" with code 132 gives "1.3.2 (132)". The empty string means that no build
  // is known.
  const version = build ? `${build.versionName} (${build.versionCode})` : '';
  // Its setters are passed to the switches as bare functions, so they have to work without a
  // `this`.
  const notifier = appSettingsNotifier();

  // Measures the cache once per mount: the ref object stays the same between renders, so the
  // effect does not run again. A result that arrives after the page is gone is dropped.
  useEffect(() => {
    void AppCache.sizeBytes().then((bytes) => {
      if (mounted.current) setCacheBytes(bytes);
    });
  }, [mounted]);

  const clearCache = async (): Promise<void> => {
    // Set before the first wait. The next render then takes the press handler off the row, which
    // keeps a second press from starting another clearing.
    setClearing(true);
    await AppCache.clear();
    // Measured again instead of assumed to be zero, as something may remain: with 100 bytes left
    // the row shows "100 B".
    const bytes = await AppCache.sizeBytes();
    if (!mounted.current) return;
    setClearing(false);
    setCacheBytes(bytes);
    showAppSnack('Cache gambar dibersihkan', { kind: 'success', duration: SNACK_SHORT_MS });
  };

  // The sheet resolves with the quality picked, or with undefined when it is closed without a
  // choice.
  const pickQuality = async (): Promise<void> => {
    const quality = await showAppSheet<string>(context, (close) => (
      <QualitySheet current={settings.defaultQuality} onPick={close} />
    ));
    // Writes to the shared store and not to page state, so no mounted check is needed.
    if (quality !== undefined) notifier.setDefaultQuality(quality);
  };

  // Seconds go in, though the dialog shows minutes: 85 s appears as "1.4".
  const pickIntro = async (): Promise<void> => {
    const range = await pickMinuteRange(context, {
      fromLabel: 'Mulai muncul (menit)',
      fromSeconds: settings.introStartSeconds,
      title: 'Rentang tombol skip intro',
      toLabel: 'Selesai intro / lompat ke (menit)',
      toSeconds: settings.introSeconds,
    });
    // Cancelling yields no range, and the stored one stays as it was.
    if (!range) return;
    // The two typed values may be reversed or too close. 10 and 2 minutes, for example, are stored
    // as 115 and 120 s, which keeps 5 s between start and end.
    const { from, to } = clampIntroRange(range);
    notifier.setIntroRange(from, to);
  };

  // These seconds count back from the end of the episode, so the first value is the larger one: by
  // default the button appears with 180 s left and goes at 0.
  const pickOutro = async (): Promise<void> => {
    const range = await pickMinuteRange(context, {
      fromLabel: 'Muncul saat sisa (menit)',
      fromSeconds: settings.outroFromSeconds,
      title: 'Rentang tombol skip outro',
      toLabel: 'Hilang saat sisa (menit)',
      toSeconds: settings.outroToSeconds,
    });
    if (!range) return;
    // Works in the opposite direction to the intro: 1 and 3 minutes become 185 and 180 s, with the
    // appearing point raised above the vanishing one. The upper limit is 120 minutes.
    const { from, to } = clampOutroRange(range);
    notifier.setOutroRange(from, to);
  };

  // Sets nothing locally. The check mark follows `historyVisibility` of the user in the auth
  // store, so it moves when that user changes and not on the press.
  const setVisibility = async (value: 'public' | 'private'): Promise<void> => {
    const changed = await authNotifier().updateProfile(value);
    if (!mounted.current) return;
    // A refused change comes back as false and gets the error snack.
    if (changed) {
      showAppSnack('Privasi profil diperbarui', { kind: 'success', duration: SNACK_SHORT_MS });
    } else {
      showAppSnack('Gagal mengubah privasi profil', { kind: 'error', duration: SNACK_SHORT_MS });
    }
  };

  // One dialog and one sign-out at a time, however often the button is tapped.
  const confirmLogout = (): Promise<void> =>
    leaving.run(async () => {
      const yes = await showConfirmDialog(context, {
        title: 'Keluar dari akun?',
        message: 'Riwayat dan langganan tetap tersimpan di akun.',
        cancelLabel: 'Batal',
        confirmLabel: 'Keluar',
        confirmColor: Tokens.danger,
        testID: 'logout-dialog',
      });
      // Ends here on "Batal" or a tap on the barrier. The mounted check matters as well: if the
      // page had gone while the dialog was open, `goBack` would close whichever page is now on
      // top.
      if (!yes || !mounted.current) return;
      // Leaves before signing out; otherwise this page would be redrawn without its user sections
      // while still in view.
      navigation.goBack();
      try {
        // Works on the auth store, so it can finish after this page has closed.
        await authNotifier().logout();
      } catch (error) {
        // The page is already closing, so the error is kept from escaping and goes to the debug
        // log.
        debugLog('logout failed', error);
      }
    });

  const openAdmin = async (): Promise<void> => {
    // The link asks the device for an email app with the address and subject filled in. A false
    // result leads to the warning below.
    const opened = await tryOpenExternalLink(`mailto:${ApiConfig.supportEmail}?subject=Korvane`);
    if (!opened && mounted.current) {
      showAppSnack('Tidak ada aplikasi email di perangkat ini', {
        kind: 'warning',
        duration: SNACK_WARNING_MS,
      });
    }
  };

  const openAnnouncementComposer = async (): Promise<void> => {
    // The composer does the sending itself through this callback and stays open with its texts
    // when that fails. The query client goes along so that the announcement list is invalidated
    // after a successful send.
    const sent = await showAnnouncementComposer(context, (title, body) =>
      sendAnnouncement(queryClient, title, body),
    );
    // Closing the composer with "Batal" does not give true, so no snack claims that something was
    // sent.
    if (sent === true && mounted.current) {
      showAppSnack('Pengumuman terkirim ke semua pengguna', {
        kind: 'success',
        duration: SNACK_SHORT_MS,
      });
    }
  };

  // One of the four flags is enough: an admin without premium gets the badge row too.
  const showsBadges =
    user !== null && (user.isAdmin || user.isVerified || user.isPremium || user.isCreator);
  // A `trailing` mark replaces the default chevron, so the chevron is drawn again beside the
  // premium icon. Undefined leaves the default in place. The mark does not alter the stored
  // quality.
  const qualityMark =
    settings.defaultQuality === '1080p' && !hasPremiumBenefits ? (
      <View style={styles.marks}>
        <KorvaneIcon name="workspace_premium_rounded" size={18} color={CoreColors.settings.gold} />
        <Chevron />
      </View>
    ) : undefined;
  // One element serves both privacy rows. `visibility` has one value at a time, so at most one row
  // shows it, and for an unknown value neither does.
  const check = (
    <KorvaneIcon name="check_rounded" size={20} color={Tokens.accent} testID="privacy-check" />
  );

  // The check is tested before the lock, so a user whose history is private but who has no premium
  // still sees which choice is active. With premium and another visibility it stays undefined, and
  // the row gets its normal chevron.
  const privateMark =
    visibility === 'private' ? (
      check
    ) : !hasPremiumBenefits ? (
      <KorvaneIcon
        name="lock_outline_rounded"
        size={18}
        color={Tokens.textSecondary}
        testID="privacy-lock"
      />
    ) : undefined;
  // The page in order: sections a viewer lacks (no account, not admin) are left out.
  const sections: readonly SettingsSection[] = [
    {
      label: 'Pemutaran',
      rows: [
        {
          kind: 'switch',
          title: 'Auto play episode berikutnya',
          subtitle: 'Lanjut otomatis setelah episode selesai',
          value: settings.autoPlayNext,
          onChange: notifier.setAutoPlayNext,
        },
        {
          kind: 'switch',
          title: 'Kontrol brightness & volume',
          subtitle: 'Tampilkan tombol geser brightness dan volume di pemutar',
          value: settings.playerGestures,
          onChange: notifier.setPlayerGestures,
        },
        {
          kind: 'switch',
          title: 'Skip intro',
          subtitle: 'Tampilkan tombol untuk lompat intro',
          value: settings.skipIntro,
          onChange: notifier.setSkipIntro,
        },
        {
          kind: 'value',
          title: 'Tombol skip intro muncul',
          value: `${clockLabel(settings.introStartSeconds)} - ${clockLabel(settings.introSeconds)}`,
          // `void` drops the promise on purpose: a press handler returns nothing, and the handler
          // deals with its own result.
          onPress: () => void pickIntro(),
          testID: 'settings-intro-range',
        },
        {
          kind: 'value',
          title: 'Tombol skip outro muncul',
          value: `sisa ${clockLabel(settings.outroFromSeconds)} - ${clockLabel(settings.outroToSeconds)}`,
          onPress: () => void pickOutro(),
          testID: 'settings-outro-range',
        },
      ],
    },
    {
      label: 'Tampilan',
      rows: [
        {
          kind: 'switch',
          title: 'Matikan animasi',
          subtitle: 'Untuk HP yang kurang kuat, animasi dan efek kilau dimatikan',
          value: settings.reducedMotion,
          onChange: notifier.setReducedMotion,
        },
        showsBadges
          ? {
              kind: 'value',
              title: 'Badge profil',
              value: 'Pilih badge yang tampil di profil dan chat',
              // The badge sheet gets the same context as the page's own sheets and dialogs.
              onPress: () => void showBadgeManagerSheet(context),
              testID: 'settings-badges',
            }
          : null,
      ],
    },
    {
      label: 'Notifikasi',
      rows: [
        {
          kind: 'switch',
          title: 'Topic anime-update',
          subtitle: 'Terima notifikasi episode baru dari anime langganan',
          value: settings.animeUpdate,
          onChange: notifier.setAnimeUpdate,
        },
      ],
    },
    {
      label: 'Sosial',
      rows: [
        {
          kind: 'value',
          title: 'Teman & Chat',
          value: 'Kelola teman dan pesan pribadi',
          onPress: () => navigation.navigate('Friends'),
          testID: 'settings-friends',
        },
      ],
    },
    ...(user
      ? [
          {
            label: 'Progres',
            rows: [
              {
                kind: 'value',
                title: 'Riwayat pendapatan EXP',
                value: `${user.xp} EXP total`,
                onPress: () => navigation.navigate('XpHistory'),
                testID: 'settings-xp-history',
              },
              {
                kind: 'value',
                title: 'Tukar kode',
                value: 'Coin · EXP · Premium',
                onPress: () => navigation.navigate('Redeem'),
                testID: 'settings-redeem',
              },
            ],
          } satisfies SettingsSection,
        ]
      : []),
    {
      label: 'Penyimpanan',
      rows: [
        {
          kind: 'value',
          title: 'Cache gambar & efek',
          value: clearing ? 'Membersihkan...' : AppCache.format(cacheBytes),
          onPress: clearing ? undefined : () => void clearCache(),
          testID: 'settings-cache',
        },
      ],
    },
    {
      label: 'Aplikasi',
      rows: [
        {
          kind: 'value',
          title: 'Kualitas default',
          value: settings.defaultQuality,
          trailing: qualityMark,
          // Open to users without premium as well; they can store 1080p, and the mark then appears
          // in this row.
          onPress: () => void pickQuality(),
          testID: 'settings-quality',
        },
        {
          kind: 'value',
          title: 'Versi aplikasi',
          value: version !== '' ? `Korvane v${version}` : 'Memuat...',
          testID: 'settings-version',
        },
        {
          kind: 'value',
          title: 'Admin',
          value: ApiConfig.supportEmail,
          onPress: () => void openAdmin(),
          testID: 'settings-admin-mail',
        },
      ],
    },
    ...(user?.isAdmin
      ? [
          {
            label: 'Admin',
            rows: [
              {
                kind: 'value',
                title: 'Broadcast pengumuman',
                value: 'Judul + pesan',
                trailing: (
                  <KorvaneIcon name="campaign_outlined" size={20} color={Tokens.textSecondary} />
                ),
                onPress: () => void openAnnouncementComposer(),
                testID: 'settings-broadcast',
              },
            ],
          } satisfies SettingsSection,
        ]
      : []),
    {
      label: 'Tentang',
      rows: [
        {
          kind: 'value',
          title: 'Informasi legal',
          value: 'Disclaimer · DMCA · Privasi',
          onPress: () => navigation.navigate('Legal'),
          testID: 'settings-legal',
        },
      ],
    },
    ...(user
      ? [
          {
            label: 'Privasi Profil',
            rows: [
              {
                kind: 'value',
                title: 'Publik',
                value: 'Riwayat tontonan bisa dilihat siapa saja',
                trailing: visibility === 'public' ? check : undefined,
                // Not tied to premium, unlike the "Private" row below, so a user without it can
                // still go back to public.
                onPress: () => void setVisibility('public'),
                testID: 'settings-privacy-public',
              },
              {
                kind: 'value',
                title: 'Private',
                value: 'Hanya kamu yang bisa melihat riwayat',
                trailing: privateMark,
                onPress: hasPremiumBenefits ? () => void setVisibility('private') : undefined,
                testID: 'settings-privacy-private',
              },
            ],
          } satisfies SettingsSection,
        ]
      : []),
  ];

  // A section the viewer lacks was spread as an empty array and so is absent from the list, while
  // a single missing row is null and has to be skipped here. Section labels serve as keys and must
  // differ from each other. The bottom padding adds 28 to the safe area inset, so the logout
  // button can scroll clear of the system bar.
  return (
    <View style={styles.page} testID="settings-screen">
      <PageAppBar title="Pengaturan" backTestID="settings-back" />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 28 }]}
        showsVerticalScrollIndicator={false}
      >
        {sections.map((section) => (
          <Section key={section.label} label={section.label}>
            {section.rows.map((row) =>
              row === null ? null : row.kind === 'switch' ? (
                <SwitchRow
                  key={row.title}
                  title={row.title}
                  subtitle={row.subtitle}
                  value={row.value}
                  onChange={row.onChange}
                />
              ) : (
                <ValueRow
                  key={row.title}
                  title={row.title}
                  value={row.value}
                  trailing={row.trailing}
                  onPress={row.onPress}
                  testID={row.testID}
                />
              ),
            )}
          </Section>
        ))}
        {user ? <LogoutButton busy={leaving.busy} onPress={() => void confirmLogout()} /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * Lists the qualities in the order of `VIDEO_QUALITIES`. A press answers at once through `onPick`,
 * with no separate save step.
 */
function QualitySheet({
  current,
  onPick,
}: {
  /**
   * The value from the moment the sheet was opened, used to mark one row.
   */
  current: string;
  /**
   * Called without an argument when the sheet is closed, which makes `pickQuality` keep the old
   * setting.
   */
  onPick: (quality?: string) => void;
}): React.JSX.Element {
  return (
    <SheetFrame onClose={() => onPick()} style={styles.sheet} testID="quality-sheet">
      <SheetHandle style={styles.handle} />
      <Text style={styles.sheetTitle} accessibilityRole="header">
        Kualitas default
      </Text>
      {VIDEO_QUALITIES.map((quality) => {
        // If the stored quality is not in the list, no row is marked. The choice is shown by
        // colour and icon, and also told to screen readers as the selected state.
        const chosen = quality === current;
        return (
          <Pressable
            key={quality}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            onPress={() => onPick(quality)}
            style={styles.sheetRow}
            testID={`quality-${quality}`}
          >
            <Text
              style={[
                styles.sheetRowText,
                { color: chosen ? Tokens.accent : Tokens.textSecondary },
              ]}
            >
              {quality}
            </Text>
            {chosen ? <KorvaneIcon name="check_rounded" size={20} color={Tokens.accent} /> : null}
          </Pressable>
        );
      })}
      <Text style={styles.sheetNote}>
        Kalau server tidak punya kualitas ini, pemutar memakai kualitas terdekat di bawahnya.
      </Text>
    </SheetFrame>
  );
}

/**
 * Puts its rows in one card, with a divider before each row except the first.
 */
function Section({ label, children }: { label: string; children: ReactNode }): React.JSX.Element {
  // Empty children are removed before the dividers are placed. For a viewer without badges the
  // "Tampilan" card holds a switch and null; left in, the null would draw a divider under the
  // switch with nothing below. A single child does not arrive as an array, so it is wrapped first.
  const rows = (Array.isArray(children) ? children : [children]).filter(
    (child) => child !== null && child !== undefined && child !== false,
  );
  return (
    <View style={styles.section}>
      <Text style={styles.sectionLabel}>{label}</Text>
      <View style={styles.card}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 ? <View style={styles.divider} /> : null}
            {row}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * The switch is controlled: its position comes from `value`, so it stays changed once `onChange`
 * has stored the new setting and the page renders again.
 */
function SwitchRow({
  title,
  subtitle,
  value,
  onChange,
}: {
  /**
   * Doubles as the accessibility label, since the switch itself holds no text.
   */
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
}): React.JSX.Element {
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowSubtitle}>{subtitle}</Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityLabel={title}
        trackColor={{ false: Tokens.borderStrong, true: withOpacity(Tokens.accent, 0.55) }}
        thumbColor={value ? Tokens.accent : Tokens.textSoft}
      />
    </View>
  );
}

/**
 * Shared by the default mark of `ValueRow` and the premium mark of the quality row, so both look
 * alike.
 */
function Chevron(): React.JSX.Element {
  return <KorvaneIcon name="chevron_right_rounded" size={20} color={Tokens.textSecondary} />;
}

/**
 * The title comes before the value in the tree, and the tests read the value as the row's second
 * text.
 */
function ValueRow({
  title,
  value,
  trailing,
  onPress,
  testID,
}: {
  title: string;
  value: string;
  /** Replaces the chevron an actionable row has by default. */
  trailing?: ReactNode;
  /**
   * Decides the button role, the disabled state and the default chevron together, so a row that
   * does nothing also does not look or announce itself as a button.
   */
  onPress?: () => void;
  testID?: string;
}): React.JSX.Element {
  // A given mark is used even when the row cannot be pressed, as with the lock on "Private".
  // Without one, a pressable row gets the chevron and a plain row, such as the version, gets
  // nothing.
  const mark = trailing ?? (onPress ? <Chevron /> : null);
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityState={onPress ? undefined : { disabled: true }}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      testID={testID}
    >
      <Text style={styles.rowTitle}>{title}</Text>
      <Text style={styles.rowValue} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
      {mark ? <View style={styles.trailing}>{mark}</View> : null}
    </Pressable>
  );
}

/**
 * Stays pressable while busy. The guard around `confirmLogout` is what ignores further taps.
 */
function LogoutButton({
  busy,
  onPress,
}: {
  /**
   * Passed to accessibility services as the busy state; the look of the button does not change
   * with it.
   */
  busy: boolean;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy }}
      onPress={onPress}
      style={({ pressed }) => [styles.logout, pressed && styles.rowPressed]}
      testID="settings-logout"
    >
      <KorvaneIcon name="logout_rounded" size={20} color={Tokens.danger} />
      <Text style={styles.logoutText}>Logout</Text>
    </Pressable>
  );
}

/**
 * Some values depend on each other. The card hides its overflow so that a pressed row's background
 * keeps to the rounded corners, and the divider's left margin of 16 equals the row's padding,
 * which lines it up with the titles. A title does not shrink while the value takes the remaining
 * width, so a long value is the one cut off. The -4 margin of `trailing` narrows the row gap
 * before the mark from 12 to 8.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Tokens.page },
  content: { paddingHorizontal: 16, paddingTop: 8 },
  section: { marginTop: 14 },
  sectionLabel: textStyle(12, 600, {
    color: CoreColors.settings.sectionLabelText,
    marginLeft: 6,
    marginBottom: 8,
  }),
  card: {
    borderRadius: 14,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    backgroundColor: Tokens.surface,
    overflow: 'hidden',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Tokens.border, marginLeft: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  rowPressed: { backgroundColor: withOpacity(Tokens.white, 0.04) },
  rowText: { flex: 1 },
  rowTitle: textStyle(14, 600, { color: CoreColors.settings.rowTitleText, flexShrink: 0 }),
  rowSubtitle: textStyle(12, 400, { color: Tokens.textSecondary, marginTop: 3, lineHeight: 17 }),
  rowValue: textStyle(12, 500, { flex: 1, color: Tokens.textSecondary, textAlign: 'right' }),
  trailing: { marginLeft: -4 },
  marks: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    marginTop: 22,
    height: 52,
    borderRadius: 14,
    borderWidth: 0.8,
    borderColor: withOpacity(Tokens.danger, 0.35),
    backgroundColor: Tokens.surface,
  },
  logoutText: textStyle(15, 700, { color: Tokens.danger }),
  sheet: {
    backgroundColor: Tokens.surface,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 16,
  },
  handle: { marginBottom: 12 },
  sheetTitle: textStyle(16, 700, { color: Tokens.text, marginBottom: 6 }),
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
  },
  sheetRowText: textStyle(15, 600),
  sheetNote: textStyle(12, 400, { color: Tokens.textSecondary, marginTop: 8, lineHeight: 17 }),
});
