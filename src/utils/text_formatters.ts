/** A text field's content as an edit leaves it: the text and where the cursor is. */
export type TextEditingValue = {
  readonly text: string;
  /** The selection, as offsets into `text`; a collapsed one is the cursor. */
  readonly selection?: { readonly start: number; readonly end: number };
};

/** Turns what an edit produced into what the field keeps. */
export type TextInputFormatter = {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
};

/**
 * Upper-cases whatever is typed or pasted; the selection is kept as it is
 * (the previous value is not read).
 */
export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return { ...newValue, text: newValue.text.toUpperCase() };
  }
}

/** Keeps only the characters that match `allowed` (one character each); every other is dropped. */
export class AllowOnlyTextFormatter implements TextInputFormatter {
  constructor(private readonly allowed: RegExp) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const kept = Array.from(newValue.text)
      .filter((char) => this.allowed.test(char))
      .join('');
    if (kept === newValue.text) return newValue;
    const end = kept.length;
    return { text: kept, selection: { start: end, end } };
  }
}

/** Runs an edit through formatters in order, each taking the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce(
    (value, formatter) => formatter.formatEditUpdate(oldValue, value),
    newValue,
  );
}
