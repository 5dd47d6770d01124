import {
  SCRIPT_RESULT_TIMEOUT_MS,
  WebViewScriptError,
  type WebViewScriptFailure,
} from '@/platform/web_view_types';

type Pending = {
  readonly loadSerial: number;
  readonly resolve: (text: string) => void;
  readonly reject: (error: WebViewScriptError) => void;
  readonly timer: ReturnType<typeof setTimeout>;
};

/**
 * The script results a web view controller waits for: each under an id the
 * page cannot guess, each tied to the page load it was asked of, each given
 * up after its time.
 */
export class PendingScriptResults {
  private readonly pending = new Map<string, Pending>();

  /** `newId` gives a fresh unguessable id (the platform's own random source). */
  constructor(private readonly newId: () => string) {}

  /**
   * Waits for the result of a script that `send` starts in the page of load
   * `loadSerial`; `send` gets the id the result must come back with. A
   * throwing `send` fails the wait.
   */
  wait(
    loadSerial: number,
    timeoutMs: number | undefined,
    send: (id: string) => void,
  ): Promise<string> {
    const id = this.newId();
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new WebViewScriptError('timeout'));
      }, timeoutMs ?? SCRIPT_RESULT_TIMEOUT_MS);
      this.pending.set(id, { loadSerial, resolve, reject, timer });
      try {
        send(id);
      } catch {
        this.fail(id, 'failed');
      }
    });
  }

  /** True when a result with `id` is awaited from the page of load `loadSerial`. */
  awaits(id: string, loadSerial: number): boolean {
    return this.pending.get(id)?.loadSerial === loadSerial;
  }

  resolve(id: string, value: string): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    this.pending.delete(id);
    clearTimeout(entry.timer);
    entry.resolve(value);
  }

  fail(id: string, failure: WebViewScriptFailure): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    this.pending.delete(id);
    clearTimeout(entry.timer);
    entry.reject(new WebViewScriptError(failure));
  }

  failAll(failure: WebViewScriptFailure): void {
    for (const id of [...this.pending.keys()]) this.fail(id, failure);
  }
}
