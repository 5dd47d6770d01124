/** Reports the app entering (true) or leaving (false) picture-in-picture. */
export type PipModeListener = (inPip: boolean) => void;

/**
 * The "korvane/pip" host: the system's picture-in-picture window around the
 * whole app. Every call settles: a host that is missing, refuses or fails
 * answers false.
 */
export type PipChannel = {
  /** Lets the system enter picture-in-picture by itself when the app goes to the background. */
  setAutoEnter(enabled: boolean): Promise<boolean>;
  /** Asks for the window now, at the given aspect; true once the app is in it. */
  enter(width: number, height: number): Promise<boolean>;
  /** The one handler of the host's mode calls; `null` removes it. */
  setModeHandler(listener: PipModeListener | null): void;
};
