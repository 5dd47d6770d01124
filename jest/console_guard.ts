// A `console.error` that a test did not announce fails that test: React's
// warnings (a missing key, an update outside act, a failed prop type) and the
// app's own error reports would otherwise scroll by unnoticed.

type Matcher = string | RegExp;
type ErrorSink = { error: (...args: unknown[]) => void };

function describeCall(args: unknown[]): string {
  return args
    .map((arg) => (arg instanceof Error ? (arg.stack ?? arg.message) : String(arg)))
    .join(' ');
}

function matches(text: string, matcher: Matcher): boolean {
  return typeof matcher === 'string' ? text.includes(matcher) : matcher.test(text);
}

/** Watches one console's `error` between `begin` and `end`. */
export class ConsoleGuard {
  private expected: Matcher[] = [];
  private unexpected: string[] = [];
  private original: ErrorSink['error'] | null = null;

  constructor(private readonly sink: ErrorSink) {}

  /** Starts a test: nothing announced, nothing seen. */
  begin(): void {
    this.expected = [];
    this.unexpected = [];
    const original = this.sink.error;
    this.original = original;
    this.sink.error = (...args: unknown[]): void => {
      const text = describeCall(args);
      if (this.expected.some((matcher) => matches(text, matcher))) return;
      this.unexpected.push(text);
      original.apply(this.sink, args);
    };
  }

  /** Lets lines that match through quietly until the test ends. */
  allow(...matchers: Matcher[]): void {
    this.expected.push(...matchers);
  }

  /** Ends a test: puts the console back and answers what was printed unannounced. */
  end(): string[] {
    if (this.original) this.sink.error = this.original;
    this.original = null;
    const found = this.unexpected;
    this.unexpected = [];
    return found;
  }
}

const guard = new ConsoleGuard(console as unknown as ErrorSink);

/**
 * Lets the current test print `console.error` lines that match (a text they
 * contain, or a pattern); anything else still fails it.
 */
export function allowConsoleError(...matchers: Matcher[]): void {
  guard.allow(...matchers);
}

/** Installs the guard around every test; called once from the Jest setup. */
export function installConsoleGuard(): void {
  beforeEach(() => guard.begin());
  afterEach(() => {
    const found = guard.end();
    if (found.length > 0) {
      throw new Error(
        `Unexpected console.error (${found.length}):\n${found.map((text) => `  ${text}`).join('\n')}`,
      );
    }
  });
}
