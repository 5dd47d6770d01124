import type { PipChannel, PipModeListener } from '@/platform/pip_types';

/**
 * A picture-in-picture host that records what it is asked. `enter` answers
 * `enterAnswer` (throws it when it is an error): a refusing host is
 * `new FakePipHost(false)`.
 */
export class FakePipHost implements PipChannel {
  readonly autoEnter: boolean[] = [];
  readonly entered: [number, number][] = [];
  handler: PipModeListener | null = null;

  constructor(public enterAnswer: boolean | Error = true) {}

  async setAutoEnter(enabled: boolean): Promise<boolean> {
    this.autoEnter.push(enabled);
    return true;
  }

  async enter(width: number, height: number): Promise<boolean> {
    this.entered.push([width, height]);
    if (this.enterAnswer instanceof Error) throw this.enterAnswer;
    return this.enterAnswer;
  }

  setModeHandler(listener: PipModeListener | null): void {
    this.handler = listener;
  }
}
