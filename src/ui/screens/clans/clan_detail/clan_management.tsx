/*
 * Draws the leader's controls: the rows of join requests, the two buttons on a member's row and
 * the sheet that picks a title. Nothing here keeps state or sends a request; choices go back to
 * the caller through callbacks or, for the sheet, through a promise. The caller's `busy` flag is
 * turned into a null `onPress`, which `ToolButton` shows as a dimmed, disabled button.
 * `ASSIGNABLE_ROLES` feeds the sheet, and the key of the pressed row is the sheet's result.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { ClanColors } from '@/config/theme/clans';
import { Tokens } from '@/config/theme/tokens';
import type { ClanJoinRequest, ClanMember } from '@/models/clans/clan';
import { showAppSheet, type DialogContext } from '@/ui/kit/app_dialog';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { CLAN_ROLE_LABELS, SectionTitle } from '@/ui/screens/clans/clan_detail/clan_detail_parts';
import { ClanSheet, clanPageStyles } from '@/ui/widgets/clans/clan_page_parts';
import { LevelGem } from '@/ui/widgets/core/level_badge';
import { UserAvatar } from '@/ui/widgets/core/user_avatar';

const { pages } = ClanColors;

/** The titles a leader can give, in the order the role sheet offers them. */
export const ASSIGNABLE_ROLES: readonly {
  /**
   * Serves three purposes: it is compared with `member.role`, looked up in `CLAN_ROLE_LABELS` for
   * the visible title, and returned as the chosen role. A new entry therefore needs a label under
   * the same key. `leader` is not in the list, so the sheet cannot hand over leadership.
   */
  key: string;
  line: string;
  icon: KorvaneIconName;
}[] = [
  {
    key: 'deputy',
    line: 'Membantu presiden dan bisa mengelola anggota',
    icon: 'workspace_premium_rounded',
  },
  { key: 'officer', line: 'Menangani permintaan bergabung', icon: 'shield_outlined' },
  { key: 'member', line: 'Tanpa jabatan khusus', icon: 'groups_rounded' },
];

/** A small round icon button of the leader's tools; inert while `onPress` is null. */
function ToolButton({
  icon,
  color,
  label,
  onPress,
  testID,
}: {
  icon: KorvaneIconName;
  color: string;
  label: string;
  /**
   * Required but nullable, so each caller has to decide when the button is off. Null alone
   * controls the disabled state, what screen readers announce and the dimming, which keeps the
   * three in step.
   */
  onPress: (() => void) | null;
  testID: string;
}): React.JSX.Element {
  // The circle is 34 points wide and `hitSlop` adds 4 on each side, so the touch area is 42 points
  // across without the row growing.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: onPress === null }}
      disabled={onPress === null}
      onPress={onPress ?? undefined}
      hitSlop={4}
      style={[styles.tool, onPress === null && styles.toolOff]}
      testID={testID}
    >
      <KorvaneIcon name={icon} size={18} color={color} />
    </Pressable>
  );
}

/** The join requests the leader answers, with their count. */
export function RequestSection({
  requests,
  busy,
  onRespond,
}: {
  requests: readonly ClanJoinRequest[];
  busy: boolean;
  onRespond: (request: ClanJoinRequest, accept: boolean) => void;
}): React.JSX.Element {
  // The count badge comes from the list's length, so an empty list would draw a heading with 0 and
  // no rows; the detail page mounts this section only when there are requests. Rows are keyed by
  // `requestId`, while their test ids carry the user's id. `busy` switches off both buttons in all
  // rows, not just in the row being answered, because the page handles one action at a time.
  return (
    <View style={styles.section} testID="clan-request-section">
      <SectionTitle
        icon="person_add_alt_1_rounded"
        title="Permintaan bergabung"
        badge={String(requests.length)}
        badgeColor={Tokens.textMuted}
      />
      <View style={styles.list}>
        {requests.map((request) => (
          <View
            key={request.requestId}
            style={clanPageStyles.row}
            testID={`clan-request-${request.userId}`}
          >
            <UserAvatar avatarUrl={request.avatarUrl} displayName={request.displayName} size={36} />
            <View style={styles.text}>
              <Text style={styles.name} numberOfLines={1}>
                {request.displayName}
              </Text>
              <View style={styles.meta}>
                <LevelGem level={request.level} size={11} />
                <Text style={styles.metaText} numberOfLines={1}>
                  {`Lvl. ${request.level} • ID : ${request.userId}`}
                </Text>
              </View>
            </View>
            <ToolButton
              icon="close_rounded"
              color={Tokens.textMuted}
              label="Tolak"
              onPress={busy ? null : () => onRespond(request, false)}
              testID="clan-request-decline"
            />
            <ToolButton
              icon="check_circle_rounded"
              color={pages.accent}
              label="Terima"
              onPress={busy ? null : () => onRespond(request, true)}
              testID="clan-request-accept"
            />
          </View>
        ))}
      </View>
    </View>
  );
}

/** The role and remove buttons of a member's row. */
export function MemberTools({
  busy,
  onRole,
  onKick,
}: {
  busy: boolean;
  onRole: () => void;
  onKick: () => void;
}): React.JSX.Element {
  // Holds no knowledge of the member: the caller binds the member into `onRole` and `onKick`, and
  // decides which rows get these tools at all. Both buttons go inert together while any page
  // action runs.
  return (
    <View style={styles.tools}>
      <ToolButton
        icon="admin_panel_settings_outlined"
        color={Tokens.accentPale}
        label="Atur jabatan"
        onPress={busy ? null : onRole}
        testID="clan-member-role"
      />
      <ToolButton
        icon="person_off_outlined"
        color={pages.red}
        label="Keluarkan"
        onPress={busy ? null : onKick}
        testID="clan-member-kick"
      />
    </View>
  );
}

/**
 * Asks which title a member gets; the chosen role key, or none when the sheet
 * is closed without a choice.
 */
export function showRoleSheet(
  context: DialogContext,
  member: ClanMember,
): Promise<string | undefined> {
  // The promise settles through `close`. Pressing a row passes its role key, and closing the sheet
  // passes nothing, which gives `undefined`. The sheet changes no role itself; the caller sends
  // the request after the promise resolves.
  return showAppSheet<string>(context, (close) => (
    <ClanSheet onClose={() => close()} testID="clan-role-sheet">
      <Text style={styles.sheetTitle}>{`Jabatan ${member.displayName}`}</Text>
      {ASSIGNABLE_ROLES.map((role) => {
        // Marks the title the member holds now. The row stays pressable, so choosing it returns
        // the same key, and the caller has to treat that as no change. A role outside the list
        // leaves all rows unmarked.
        const current = role.key === member.role;
        return (
          <Pressable
            key={role.key}
            accessibilityRole="button"
            accessibilityState={{ selected: current }}
            onPress={() => close(role.key)}
            style={styles.roleRow}
            testID={`clan-role-${role.key}`}
          >
            <KorvaneIcon
              name={role.icon}
              size={20}
              color={current ? pages.accent : Tokens.textMuted}
            />
            <View style={styles.text}>
              <Text style={styles.name}>{CLAN_ROLE_LABELS[role.key]}</Text>
              <Text style={styles.metaText}>{role.line}</Text>
            </View>
            {current ? (
              <KorvaneIcon name="check_circle_rounded" size={20} color={pages.accent} />
            ) : null}
          </Pressable>
        );
      })}
    </ClanSheet>
  ));
}

/**
 * `text` takes the free width, which pushes the buttons to the row's end and makes long names
 * truncate. `metaText` may shrink so a long id is cut beside the level gem instead of overflowing.
 * The tool's radius of 17 is half its 34 point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  section: { marginTop: 18 },
  list: { marginTop: 9, gap: 8 },
  text: { flex: 1, gap: 4 },
  name: textStyle(13, 700, { color: Tokens.text }),
  meta: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  metaText: textStyle(10.5, 500, { color: Tokens.textMuted, flexShrink: 1 }),
  tools: { flexDirection: 'row', gap: 2 },
  tool: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center', borderRadius: 17 },
  toolOff: { opacity: 0.4 },
  sheetTitle: textStyle(15, 700, { color: Tokens.text, marginBottom: 8 }),
  roleRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
});
