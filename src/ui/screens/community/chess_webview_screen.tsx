import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiConfig } from '@/config/api_config';
import { textStyle } from '@/config/app_theme';
import { KorvaneWebView, createWebViewController } from '@/platform/web_view';
import type { NavigationDelegate, WebViewController } from '@/platform/web_view_types';
import { fetchChessBoardTicket } from '@/providers/community/chess_provider';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { showAppSnack } from '@/ui/kit/app_snack';
import { BackButton } from '@/ui/kit/back_button';
import {
  CHESS_HOME_ROUTE,
  chessMatchRoute,
  isChessBoardRoute,
  isChessMatchId,
} from '@/ui/navigation/chess_routes';
import { takeGraphemes } from '@/utils/graphemes';
import { Tokens } from '@/config/theme/tokens';

/** Where the board page lives on the framed pages' origin (the API's on a phone). */
export const CHESS_BOARD_PATH = '/play/chess/';
/** The channel through which the board page talks to the app. */
export const CHESS_BRIDGE_CHANNEL = 'KorvaneBridge';
export const CHESS_TICKET_ERROR = 'Tidak bisa membuka papan catur. Coba lagi.';
export const CHESS_LOAD_ERROR = 'Gagal membuka papan catur.';
/** The longest text a board toast may show; the rest is cut. */
export const CHESS_TOAST_MAX_LENGTH = 200;

const PAGE_COLOR = Tokens.page;

/** One message of the board page that the app acts on. */
export type ChessBridgeMessage =
  | { readonly type: 'close' }
  | { readonly type: 'auth_expired' }
  | { readonly type: 'toast'; readonly text: string }
  | { readonly type: 'open_match'; readonly matchId: number };

/**
 * Reads one bridge text. Anything that is not a JSON object with a known
 * "type" and fitting fields is null: a toast needs a non-empty text (cut to
 * its longest), an open needs a positive whole match id.
 */
export function readChessBridgeMessage(text: string): ChessBridgeMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  switch (record.type) {
    case 'close':
      return { type: 'close' };
    case 'auth_expired':
      return { type: 'auth_expired' };
    case 'toast':
      if (typeof record.text !== 'string' || record.text === '') return null;
      return { type: 'toast', text: takeGraphemes(record.text, CHESS_TOAST_MAX_LENGTH) };
    case 'open_match':
      return isChessMatchId(record.matchId)
        ? { type: 'open_match', matchId: record.matchId }
        : null;
    default:
      return null;
  }
}

function parseUrl(text: string | null): URL | null {
  if (text === null) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The origin where the board page is served. */
function boardOrigin(pagesOrigin: string): string {
  return parseUrl(pagesOrigin)?.origin ?? pagesOrigin;
}

/**
 * The board page's address for one ticket and route. Both travel in the
 * fragment, so they never reach a server's request log; the ticket is
 * encoded so it cannot add fields of its own.
 */
export function chessBoardAddress(apiOrigin: string, ticket: string, route: string): string {
  const safeRoute = isChessBoardRoute(route) ? route : CHESS_HOME_ROUTE;
  return new URL(
    `${boardOrigin(apiOrigin)}${CHESS_BOARD_PATH}#ticket=${encodeURIComponent(ticket)}&to=${safeRoute}`,
  ).toString();
}

/** True when the address is on the board page's origin. */
export function isOnBoardOrigin(url: string, apiOrigin: string): boolean {
  return parseUrl(url)?.origin === boardOrigin(apiOrigin);
}

/** True when the address is the board page itself (its origin and path). */
export function isBoardPage(url: string | null, apiOrigin: string): boolean {
  const parsed = parseUrl(url);
  return (
    parsed !== null &&
    parsed.origin === boardOrigin(apiOrigin) &&
    parsed.pathname.startsWith(CHESS_BOARD_PATH)
  );
}

/** The route the board shows by its own fragment ("#/match/7"), or null. */
export function routeOfBoardUrl(url: string | null): string | null {
  const parsed = parseUrl(url);
  if (!parsed) return null;
  const fragment = parsed.hash.startsWith('#') ? parsed.hash.slice(1) : parsed.hash;
  return fragment.startsWith('/') && isChessBoardRoute(fragment) ? fragment : null;
}

export type ChessWebviewScreenProps = {
  /** The board route to open first. */
  route: string;
};

/**
 * The chess board: the server's board page in a web view, signed in with a
 * fresh one-time ticket before every load and talking back through
 * `KorvaneBridge`. Only the board page may send it messages, and the view
 * never leaves the board's origin.
 */
export function ChessWebviewScreen({ route }: ChessWebviewScreenProps): React.JSX.Element {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [controller, setController] = useState<WebViewController | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const mounted = useRef(true);
  const controllerRef = useRef<WebViewController | null>(null);
  /** The route of the last load started. */
  const lastRoute = useRef(route);
  /** Every open gets a number; only the newest one's ticket is used. */
  const openSerial = useRef(0);
  const handleMessageRef = useRef<(text: string, senderUrl: string | null) => void>(() => {});

  const ensureController = useCallback((): WebViewController => {
    if (controllerRef.current) return controllerRef.current;
    const origin = ApiConfig.pagesOrigin;
    const made = createWebViewController();
    made.setBackgroundColor(PAGE_COLOR);
    made.addJavaScriptChannel(CHESS_BRIDGE_CHANNEL, (text, senderUrl) =>
      handleMessageRef.current(text, senderUrl),
    );
    const delegate: NavigationDelegate = {
      // The empty page carries nothing; everything else stays on the board's origin.
      onNavigationRequest: ({ url }) =>
        isOnBoardOrigin(url, origin) || url === 'about:blank' ? 'navigate' : 'prevent',
      onPageFinished: () => {
        if (mounted.current) setLoading(false);
      },
      onWebResourceError: (failure) => {
        if (!failure.isForMainFrame || !mounted.current) return;
        setError(CHESS_LOAD_ERROR);
        setLoading(false);
      },
    };
    made.setNavigationDelegate(delegate);
    controllerRef.current = made;
    setController(made);
    return made;
  }, []);

  /** Fetches a ticket and loads the route with it, unless a newer open came meanwhile. */
  const fetchAndLoad = useCallback(
    async (target: string): Promise<void> => {
      const serial = ++openSerial.current;
      let ticket: string;
      try {
        ticket = await fetchChessBoardTicket();
      } catch {
        if (!mounted.current || serial !== openSerial.current) return;
        setLoading(false);
        setError(CHESS_TICKET_ERROR);
        return;
      }
      if (!mounted.current || serial !== openSerial.current) return;
      lastRoute.current = target;
      const view = ensureController();
      await view.loadUrl(chessBoardAddress(ApiConfig.pagesOrigin, ticket, target));
    },
    [ensureController],
  );

  const open = useCallback(
    (target: string): Promise<void> => {
      setLoading(true);
      setError(null);
      return fetchAndLoad(target);
    },
    [fetchAndLoad],
  );

  useEffect(() => {
    handleMessageRef.current = (text, senderUrl) => {
      if (!mounted.current || !isBoardPage(senderUrl, ApiConfig.pagesOrigin)) return;
      const message = readChessBridgeMessage(text);
      if (!message) return;
      switch (message.type) {
        case 'close':
          if (navigation.canGoBack()) navigation.goBack();
          return;
        case 'auth_expired': {
          const shown = routeOfBoardUrl(controllerRef.current?.currentUrl() ?? null);
          void open(shown ?? lastRoute.current);
          return;
        }
        case 'toast':
          showAppSnack(message.text);
          return;
        case 'open_match':
          void open(chessMatchRoute(message.matchId));
          return;
      }
    };
  }, [navigation, open]);

  useEffect(() => {
    mounted.current = true;
    // The page starts as loading without an error: the first open only fetches.
    void fetchAndLoad(route);
    return () => {
      mounted.current = false;
      controllerRef.current?.dispose();
      controllerRef.current = null;
    };
    // The page opens its first route once; later opens come from the bridge and retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body: React.JSX.Element;
  if (error !== null) {
    body = (
      <View style={styles.centre} testID="chess-board-error">
        <KorvaneIcon name="error_outline_rounded" size={40} color={Tokens.textMuted} />
        <Text style={styles.errorText}>{error}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => void open(route)}
          style={styles.retry}
          testID="chess-board-retry"
        >
          <KorvaneIcon name="refresh_baseline" size={18} color={Tokens.white} />
          <Text style={styles.retryText}>Coba lagi</Text>
        </Pressable>
      </View>
    );
  } else if (controller === null) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={Tokens.accent} testID="chess-board-spinner" />
      </View>
    );
  } else {
    body = (
      <View style={styles.fill}>
        <KorvaneWebView controller={controller} style={styles.fill} testID="chess-board-view" />
        {loading ? (
          <View style={[StyleSheet.absoluteFill, styles.cover]} testID="chess-board-cover">
            <ActivityIndicator color={Tokens.accent} />
          </View>
        ) : null}
      </View>
    );
  }

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="chess-board-screen">
      <View style={styles.appBar}>
        <BackButton />
        <Text style={styles.title}>Catur</Text>
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOR },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: textStyle(20, 600, { color: Tokens.white, marginLeft: 8 }),
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  cover: { backgroundColor: PAGE_COLOR, alignItems: 'center', justifyContent: 'center' },
  errorText: textStyle(14, 500, { color: Tokens.textBody, textAlign: 'center', lineHeight: 19.6 }),
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: Tokens.accent,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  retryText: textStyle(14, 700, { color: Tokens.white }),
});
