import type { PipChannel, PipModeListener } from '@/platform/pip_types';

// The browser has no picture-in-picture host for the app: every call answers
// as a missing channel does, and no mode call ever comes.
export const PipHost = {
  setAutoEnter: async (_enabled: boolean) => false,
  enter: async (_width: number, _height: number) => false,
  setModeHandler: (_listener: PipModeListener | null) => undefined,
} satisfies PipChannel;
