/*
 * Shows the legal texts as three cards under an app bar with a back button. `LegalScreen` holds no
 * state: it composes `LegalCard` with small text blocks, and everything reaches them through
 * props. A card's accent colours only its header icon; the blocks inside choose their own colours
 * from the constants below, so recolouring a section means changing both. The one value taken from
 * configuration is the support address, read by `MailBox`. The item and section numbers are typed
 * by hand, and the page's test compares them in order.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiConfig } from '@/config/api_config';
import { AppTheme, textStyle } from '@/config/app_theme';
import { CoreColors } from '@/config/theme/core';
import { Tokens } from '@/config/theme/tokens';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { withOpacity } from '@/utils/with_opacity';

/**
 * Space between the children of the scroll content, so it also separates the last card from the
 * footer. The footer adds a top margin of 6, which makes that distance 20.
 */
const CARD_GAP = 14;
/**
 * Accent of the disclaimer card and, at 0.07 opacity, the fill of the shared `box` style.
 */
const BLUE = CoreColors.legal.blue;
/**
 * Accent of the takedown card. `NumberedItem` and `Note` use it directly and not through the card,
 * so a new accent on that card alone would leave its badges and note orange.
 */
const ORANGE = CoreColors.legal.orange;
/**
 * Accent of the privacy card, also used directly by the `Section` badges and the bullet dots.
 */
const GREEN = Tokens.success;
const LIGHT_BLUE = CoreColors.legal.lightBlue;
const BODY_GREY = CoreColors.legal.body;
const MUTED_GREY = Tokens.textMuted;
/**
 * Share of the accent in the tile behind a card's icon. The icon itself is drawn in the full
 * accent, so it stands out against its own tint.
 */
const ICON_TILE_OPACITY = 0.13;
const BADGE_OPACITY = 0.15;

/** The fixed subject line a takedown notice is sent with. */
export const DMCA_MAIL_SUBJECT = 'Subjek: [DMCA Notice] Permintaan Penghapusan Konten';

/**
 * Read once when the module loads and used by the styles at the bottom for the bar title and the
 * card frame, so it must be declared before them.
 */
const theme = AppTheme.darkTheme;

/**
 * "Informasi Legal": the service's disclaimer, copyright takedown policy and
 * privacy policy. Everything on it is fixed text; it loads nothing.
 */
export function LegalScreen(): React.JSX.Element {
  // `goBack` needs an earlier page in this navigator or a parent one; there is no fallback route
  // here for the case where this page is the first.
  const navigation = useNavigation();
  // The top inset pads the app bar and the bottom inset pads the scroll content. With a bottom
  // inset of 34, the footer ends 62 px above the edge when scrolled fully down, while the text can
  // still pass through that area during scrolling.
  const insets = useSafeAreaInsets();
  // The empty view after the title reuses the `back` style to balance the button. On a 360 px wide
  // screen the two take 52 each, leaving the title 256 px centred at 180; without it the title
  // would sit 26 px too far right. Texts that contain double quotes are passed in single-quoted
  // attributes, so keep that form when editing them.
  return (
    <View style={styles.page} testID="legal-screen">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Pressable
          style={styles.back}
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Kembali"
          hitSlop={8}
          testID="legal-back"
        >
          <KorvaneIcon name="arrow_back_ios_new_rounded" size={20} color={Tokens.text} />
        </Pressable>
        <Text style={styles.appBarTitle} accessibilityRole="header">
          Informasi Legal
        </Text>
        <View style={styles.back} />
      </View>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 28 }]}
        showsVerticalScrollIndicator={false}
      >
        <LegalCard icon="info_outline_rounded" accent={BLUE} title="Disclaimer">
          <Paragraph text="Korvane menampilkan katalog anime yang dikumpulkan dari berbagai sumber luar. Korvane tidak menyimpan, mengunggah, atau meng-hosting berkas video di servernya sendiri; semua video diputar langsung dari penyedia yang menawarkan tautan embed atau API publik." />
          <Paragraph text="Karena itu ketersediaan dan kualitas video bisa berubah sewaktu-waktu mengikuti sumbernya. Korvane tidak mengendalikan konten, iklan, maupun tautan yang ada di halaman penyedia tersebut." />
          <Paragraph text="Jika kamu pemegang hak cipta dan merasa ada konten yang melanggar hakmu, silakan gunakan prosedur penghapusan di bawah ini. Setiap laporan yang jelas dan lengkap akan kami tindak lanjuti." />
        </LegalCard>

        <LegalCard icon="gavel_rounded" accent={ORANGE} title="DMCA Takedown Policy">
          <Paragraph text="Korvane menghormati hak kekayaan intelektual dan menanggapi laporan pelanggaran sesuai dengan Digital Millennium Copyright Act (DMCA)." />
          <Paragraph text="Jika kamu pemegang hak cipta, atau pihak yang diberi kuasa atas suatu karya, dan yakin ada konten di Korvane yang melanggar hakmu, kirimkan pemberitahuan tertulis ke alamat berikut." />
          <MailBox />
          <SubHeading text="Informasi yang harus disertakan" />
          <NumberedItem number="1" text="Identitas pemegang hak cipta (nama, alamat, email)." />
          <NumberedItem number="2" text="Deskripsi karya berhak cipta yang diklaim dilanggar." />
          <NumberedItem
            number="3"
            text="URL atau tautan spesifik ke konten yang diduga melanggar."
          />
          <NumberedItem
            number="4"
            text="Pernyataan bahwa Anda memiliki keyakinan bahwa penggunaan tersebut tidak diizinkan oleh pemegang hak cipta."
          />
          <NumberedItem
            number="5"
            text="Pernyataan kebenaran di bawah sumpah bahwa informasi dalam pemberitahuan ini akurat."
          />
          <NumberedItem
            number="6"
            text="Tanda tangan digital atau fisik dari pihak yang berwenang."
          />
          <Note text="Laporan ditinjau maksimal 7 hari kerja. Konten yang dilaporkan akan kami sembunyikan dari katalog selama proses verifikasi, lalu dihapus permanen jika laporan terbukti valid." />
          <Paragraph text='Pemilik konten yang keberatan atas penghapusan dapat mengirim counter-notice ke alamat yang sama dengan subjek "[DMCA Counter-Notice]". Counter-notice harus memuat bukti izin atau penjelasan mengapa konten tersebut tidak melanggar.' />
        </LegalCard>

        <LegalCard icon="shield_outlined" accent={GREEN} title="Privacy Policy">
          <Paragraph text='Korvane ("kami", "platform") menghormati privasi setiap pengguna dan melindungi data pribadi yang kamu berikan. Kebijakan ini menjelaskan data apa yang kami kumpulkan, bagaimana data itu digunakan, dan hak kamu atas data tersebut.' />
          <Section number="1" title="Informasi yang Kami Kumpulkan" />
          <Bullet text="Data akun: nama pengguna, alamat email, dan foto profil." />
          <Bullet text="Aktivitas pengguna: riwayat tontonan, komentar, progres episode, dan preferensi kualitas video." />
          <Bullet text="Informasi perangkat dan log: alamat IP, versi aplikasi, dan waktu akses, untuk keperluan keamanan." />
          <Section number="2" title="Bagaimana Kami Menggunakan Informasi" />
          <Bullet text="Menyediakan layanan dan menyimpan progres tontonan." />
          <Bullet text="Menjaga keamanan akun serta mencegah penyalahgunaan dan spam." />
          <Bullet text="Menampilkan rekomendasi, peringkat, dan notifikasi yang relevan." />
          <Bullet text="Menjawab pertanyaan dan permintaan bantuan dari pengguna." />
          <Section number="3" title="Keamanan Data" />
          <Paragraph text="Password disimpan dalam bentuk hash dan tidak dapat dibaca dalam bentuk aslinya. Lalu lintas data antara aplikasi dan server dienkripsi, dan akses ke data pengguna dibatasi sesuai kebutuhan operasional." />
          <Section number="4" title="Berbagi Informasi" />
          <Paragraph text="Kami tidak menjual atau menyewakan data pengguna kepada pihak luar. Data hanya dapat dibagikan kepada penyedia teknologi yang membantu menjalankan layanan, dengan kewajiban menjaga kerahasiaan, atau bila diwajibkan oleh hukum." />
          <Section number="5" title="Hak Pengguna" />
          <Paragraph text="Kamu dapat melihat dan memperbarui profilmu kapan saja di halaman pengaturan. Permintaan penghapusan akun beserta datanya dapat dikirim ke alamat email pada bagian DMCA di atas." />
          <Section number="6" title="Penyimpanan dan Perubahan" />
          <Paragraph text="Data disimpan selama akun aktif atau selama diperlukan untuk menjalankan layanan. Kebijakan ini dapat berubah sewaktu-waktu, dan versi terbaru beserta tanggalnya selalu tersedia di halaman ini." />
        </LegalCard>

        <Text style={styles.footer}>Terakhir diperbarui: Oktober 2026</Text>
      </ScrollView>
    </View>
  );
}

/**
 * Frame shared by the three policies: a header with tinted icon and title, then the body. It does
 * not hand `accent` on to its children.
 */
function LegalCard({
  icon,
  accent,
  title,
  children,
}: {
  icon: KorvaneIconName;
  /**
   * Used in full for the icon and through `withOpacity` for the tile, so it must be a colour that
   * helper accepts.
   */
  accent: string;
  title: string;
  /**
   * Laid out in a column with a gap of 10, so the text blocks need no spacing of their own. Blocks
   * that want more distance add a top margin to that gap.
   */
  children: ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.card}>
      <View style={styles.cardHeader}>
        <View
          style={[styles.cardIcon, { backgroundColor: withOpacity(accent, ICON_TILE_OPACITY) }]}
        >
          <KorvaneIcon name={icon} size={20} color={accent} />
        </View>
        <Text style={styles.cardTitle}>{title}</Text>
      </View>
      <View style={styles.cardBody}>{children}</View>
    </View>
  );
}

/**
 * Body text with a line height of 13 * 1.65 = 21.45. `NumberedItem`, `Note` and `Bullet` reuse the
 * same style, so a change here shows in all of them.
 */
function Paragraph({ text }: { text: string }): React.JSX.Element {
  return <Text style={styles.paragraph}>{text}</Text>;
}

/**
 * Unnumbered heading inside a card. Its top margin of 4 adds to the body's gap of 10, leaving 14
 * above it.
 */
function SubHeading({ text }: { text: string }): React.JSX.Element {
  return <Text style={styles.subHeading}>{text}</Text>;
}

/**
 * `number` is a string chosen by the caller, not a position worked out from siblings, so inserting
 * an item means renumbering the ones after it. The row aligns to the top, which keeps the badge
 * beside the first line when the text wraps.
 */
function NumberedItem({ number, text }: { number: string; text: string }): React.JSX.Element {
  return (
    <View style={styles.row}>
      <View style={[styles.badge, { backgroundColor: withOpacity(ORANGE, BADGE_OPACITY) }]}>
        <Text style={[styles.badgeText, { color: ORANGE }]}>{number}</Text>
      </View>
      <Text style={[styles.paragraph, styles.rowText]}>{text}</Text>
    </View>
  );
}

/** The takedown address: selectable so it can be copied, deliberately not a link. */
function MailBox(): React.JSX.Element {
  // Only the address is selectable; the subject line below it is plain text. `rowText` gives the
  // column the width left beside the icon, so a long address wraps inside the box.
  return (
    <View style={styles.box} testID="legal-mail-box">
      <KorvaneIcon name="envelope_solid" size={18} color={LIGHT_BLUE} />
      <View style={styles.rowText}>
        <Text style={styles.mailAddress} selectable testID="legal-support-email">
          {ApiConfig.supportEmail}
        </Text>
        <Text style={styles.mailSubject}>{DMCA_MAIL_SUBJECT}</Text>
      </View>
    </View>
  );
}

/**
 * Same frame as the mail box. `noteBox` comes second in the array, so its orange border and fill
 * replace the blue ones while padding, radius and layout stay shared.
 */
function Note({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={[styles.box, styles.noteBox]}>
      <KorvaneIcon name="clock_solid" size={16} color={ORANGE} />
      <Text style={[styles.paragraph, styles.rowText]}>{text}</Text>
    </View>
  );
}

/**
 * Draws a heading only: the bullets and paragraphs of a section are its siblings in the card body,
 * not its children. Style order matters here. `section` replaces the row's top alignment with
 * centring, and `sectionTitle` clears the 4 px top margin of `subHeading`, which would otherwise
 * push the title below the middle of its badge.
 */
function Section({ number, title }: { number: string; title: string }): React.JSX.Element {
  return (
    <View style={[styles.row, styles.section]}>
      <View style={[styles.badge, { backgroundColor: withOpacity(GREEN, BADGE_OPACITY) }]}>
        <Text style={[styles.badgeText, { color: GREEN }]}>{number}</Text>
      </View>
      <Text style={[styles.subHeading, styles.rowText, styles.sectionTitle]}>{title}</Text>
    </View>
  );
}

/**
 * The dot is placed by numbers, not by alignment: a top margin of 8 plus half its height of 6 puts
 * its centre at 11, close to the middle of the first text line (21.45 / 2 = 10.7). A new paragraph
 * size or line height needs a new margin.
 */
function Bullet({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={[styles.row, styles.bullet]}>
      <View style={styles.bulletDot} />
      <Text style={[styles.paragraph, styles.rowText]}>{text}</Text>
    </View>
  );
}

/**
 * Built once at module load from the constants and theme above. `badgeText` carries no colour, so
 * each user must add one, as `NumberedItem` and `Section` do. The badge has a minimum width, not a
 * fixed one, so it stays 22 px wide for one digit and can grow for a longer number.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Tokens.page },
  appBar: {
    backgroundColor: Tokens.page,
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: { width: 52, height: 56, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { ...theme.appBar.title, flex: 1, textAlign: 'center' },
  content: { paddingHorizontal: 16, paddingTop: 8, gap: CARD_GAP },
  card: {
    backgroundColor: theme.card.color,
    borderRadius: theme.card.radius,
    borderColor: theme.card.borderColor,
    borderWidth: theme.card.borderWidth,
    padding: 16,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitle: textStyle(16.5, 700, { color: Tokens.text, flex: 1 }),
  cardBody: { marginTop: 14, gap: 10 },
  paragraph: textStyle(13, 400, { color: BODY_GREY, lineHeight: 13 * 1.65 }),
  subHeading: textStyle(14, 700, { color: Tokens.white, marginTop: 4 }),
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  rowText: { flex: 1 },
  badge: {
    minWidth: 22,
    height: 22,
    paddingHorizontal: 6,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: textStyle(11.5, 700),
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(LIGHT_BLUE, 0.28),
    backgroundColor: withOpacity(BLUE, 0.07),
  },
  noteBox: { borderColor: withOpacity(ORANGE, 0.3), backgroundColor: withOpacity(ORANGE, 0.06) },
  mailAddress: textStyle(14, 600, { color: Tokens.white }),
  mailSubject: textStyle(12, 400, { color: BODY_GREY, marginTop: 4 }),
  section: { marginTop: 6, alignItems: 'center' },
  sectionTitle: { marginTop: 0 },
  bullet: { paddingLeft: 12 },
  bulletDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: GREEN, marginTop: 8 },
  footer: textStyle(11.5, 400, { color: MUTED_GREY, textAlign: 'center', marginTop: 6 }),
});
