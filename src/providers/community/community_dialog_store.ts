import { createAppStore } from '@/providers/create_app_store';

type CommunityDialogState = {
  /** How many hosts are mounted; requests made while none is show nothing. */
  readonly hosts: number;
  /** Callers waiting for their dialog to close, the one on screen first. */
  readonly waiting: readonly (() => void)[];
};

/** The community dialogs asked for and not yet closed. */
export const communityDialogStore = createAppStore<CommunityDialogState>(
  () => ({
    hosts: 0,
    waiting: [],
  }),
  { scope: 'app' },
);

/**
 * Queues a dialog and resolves when it is closed; resolves at once when no
 * host is mounted to draw it.
 */
export function requestCommunityDialog(): Promise<void> {
  if (communityDialogStore.getState().hosts === 0) return Promise.resolve();
  return new Promise<void>((resolve) => {
    communityDialogStore.setState((state) => ({ waiting: [...state.waiting, resolve] }));
  });
}

/** Closes the dialog on screen, once: the barrier and the button may both fire for it. */
export function closeCommunityDialog(closed: () => void): void {
  const { waiting } = communityDialogStore.getState();
  if (waiting[0] !== closed) return;
  communityDialogStore.setState({ waiting: waiting.slice(1) });
  closed();
}

/**
 * Registers a mounted host; the returned function unregisters it. When the
 * last host goes away its dialogs are closed: nobody may wait forever.
 */
export function attachCommunityDialogHost(): () => void {
  communityDialogStore.setState((state) => ({ hosts: state.hosts + 1 }));
  return () => {
    const { hosts, waiting } = communityDialogStore.getState();
    const left = Math.max(0, hosts - 1);
    communityDialogStore.setState({ hosts: left, waiting: left === 0 ? [] : waiting });
    if (left === 0) for (const closed of waiting) closed();
  };
}
