import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { textStyle } from '@/config/app_theme';
import { Tokens } from '@/config/theme/tokens';
import {
  QrisOrderPoller,
  type QrisOrder,
  type QrisPollState,
} from '@/providers/economy/qris_order_poller';

/** The QR code's side. */
const QR_SIZE = 220;
/** The quiet margin inside the QR view. */
const QR_QUIET_ZONE = 10;

export const ORDER_EXPIRED = 'Pesanan kedaluwarsa';
export const QRIS_UNAVAILABLE = 'QRIS tidak tersedia';

/** A QRIS order being followed, as a panel shows it, with its three moves. */
export type QrisOrderHandle<O extends QrisOrder> = QrisPollState<O> & {
  /** Shows a freshly created order and starts polling it. */
  start(order: O): void;
  /** "Cek Pembayaran": reads the order once now. */
  check(): void;
  /** "Batal" / "Tutup": forgets the order. */
  cancel(): void;
};

/**
 * Follows a QRIS order for a sheet or a page (see `QrisOrderPoller`): polls
 * while mounted and forgets the order when the view goes. `onPaid` runs once
 * per paid order.
 */
export function useQrisOrder<O extends QrisOrder>(
  read: (orderCode: string) => Promise<O | null>,
  onPaid: (order: O) => void,
): QrisOrderHandle<O> {
  const [state, setState] = useState<QrisPollState<O>>({ order: null, expired: false });
  const latest = useRef({ read, onPaid });
  useEffect(() => {
    latest.current = { read, onPaid };
  });
  const poller = useRef<QrisOrderPoller<O> | null>(null);
  useEffect(() => {
    const made = new QrisOrderPoller<O>({
      read: (code) => latest.current.read(code),
      onPaid: (order) => latest.current.onPaid(order),
      onChange: setState,
    });
    poller.current = made;
    return () => {
      made.dispose();
      if (poller.current === made) poller.current = null;
    };
  }, []);
  const start = useCallback((order: O) => poller.current?.start(order), []);
  const check = useCallback(() => void poller.current?.check(), []);
  const cancel = useCallback(() => poller.current?.cancel(), []);
  return { ...state, start, check, cancel };
}

/**
 * The payment string as a QR code on a white rounded box; the red or grey
 * "QRIS tidak tersedia" without one, and "Pesanan kedaluwarsa" in its place
 * once the order ran out.
 */
export function QrisCode({
  value,
  expired,
  missingColour,
}: {
  value: string | null;
  expired: boolean;
  missingColour: string;
}): React.JSX.Element {
  if (expired) {
    return (
      <View style={[styles.qrBox, styles.expiredBox]} testID="qris-expired">
        <Text style={styles.expired}>{ORDER_EXPIRED}</Text>
      </View>
    );
  }
  if (value === null || value === '') {
    return <Text style={[styles.missing, { color: missingColour }]}>{QRIS_UNAVAILABLE}</Text>;
  }
  return (
    <View style={styles.qrBox} testID="qris-code">
      <QRCode
        value={value}
        size={QR_SIZE}
        color={Tokens.black}
        backgroundColor={Tokens.white}
        ecl="L"
        quietZone={QR_QUIET_ZONE}
      />
    </View>
  );
}

/** The row under an order: an outlined "Batal"/"Tutup" and, while unpaid, "Cek Pembayaran". */
export function QrisOrderActions({
  cancelLabel,
  onCancel,
  onCheck,
}: {
  cancelLabel: string;
  onCancel: () => void;
  onCheck?: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.actions}>
      <Pressable
        onPress={onCancel}
        accessibilityRole="button"
        style={[styles.action, styles.outlined]}
        testID="qris-cancel"
      >
        <Text style={styles.outlinedLabel}>{cancelLabel}</Text>
      </Pressable>
      {onCheck ? (
        <Pressable
          onPress={onCheck}
          accessibilityRole="button"
          style={[styles.action, styles.filled]}
          testID="qris-check"
        >
          <Text style={styles.filledLabel}>Cek Pembayaran</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The sentence for a failed order: the server's "error" text when its answer
 * carried one, else `fallback` (never a transport's own English message).
 */
export function orderFailureText(error: unknown, fallback: string): string {
  if (typeof error === 'object' && error !== null && 'serverMessage' in error) {
    const message = (error as { serverMessage: unknown }).serverMessage;
    if (typeof message === 'string' && message !== '') return message;
  }
  return fallback;
}

const styles = StyleSheet.create({
  orderCard: {
    borderRadius: 16,
    backgroundColor: Tokens.surface,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    padding: 16,
    alignItems: 'center',
  },
  qrBox: {
    alignSelf: 'center',
    backgroundColor: Tokens.white,
    borderRadius: 16,
    padding: 6,
    marginVertical: 12,
  },
  expiredBox: {
    width: QR_SIZE + 12,
    height: QR_SIZE + 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Tokens.raised,
  },
  expired: textStyle(15, 700, { color: Tokens.danger, textAlign: 'center' }),
  missing: textStyle(13, 600, { textAlign: 'center', marginVertical: 24 }),
  actions: { flexDirection: 'row', marginTop: 12 },
  action: {
    flex: 1,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, borderColor: Tokens.borderStrong, marginRight: 10 },
  outlinedLabel: textStyle(14, 700, { color: Tokens.text }),
  filled: { backgroundColor: Tokens.accent },
  filledLabel: textStyle(14, 800, { color: Tokens.onAccent }),
});

/** The card an order's panel sits in. */
export const orderCardStyle = styles.orderCard;
