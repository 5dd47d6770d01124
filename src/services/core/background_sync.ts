/** The periodic background notification check. */
export const BackgroundSync = {
  /** Registers the periodic task once per process; never fails. */
  async start(): Promise<void> {
    // The periodic task arrives with the notification sync.
  },
};
