/**
 * Text-input filters. A filter looks at the text before and after an edit and returns the text to
 * keep: the new one, the old one (the edit is refused) or an empty one. Filters run in order, each
 * on what the one before kept.
 */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: string, newValue: string): string;
}

/** Refuses an edit that makes the text longer than `maxLength` characters. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: string, newValue: string): string {
    return [...newValue].length <= this.maxLength ? newValue : oldValue;
  }
}

/** Whether every character of `text` is one that `pattern` (a one-character class such as "[0-9.]") allows. */
function allCharactersAllowed(text: string, pattern: RegExp): boolean {
  const one = new RegExp(`^(?:${pattern.source})$`, pattern.flags.replace('g', ''));
  return [...text].every((ch) => one.test(ch));
}

/**
 * Decimal numbers with a bounded number of integer and decimal characters: at most `integerLength`
 * before the point (or in all, without one) and at most `decimalLength` after the one point, for
 * every edit wherever it is made, so a digit typed in front of the point or a pasted text is held
 * to the same limits. Every character must be one of `pattern`, so a pasted letter is refused as
 * well as a typed one.
 */
export class PrecisionLimitFormatter implements TextInputFormatter {
  constructor(
    readonly integerLength: number,
    readonly decimalLength: number,
    readonly pattern: RegExp,
  ) {}

  formatEditUpdate(oldValue: string, newValue: string): string {
    if (newValue === '') return '';
    if (!allCharactersAllowed(newValue, this.pattern)) return oldValue;
    const point = newValue.indexOf('.');
    if (point < 0) return newValue.length <= this.integerLength ? newValue : oldValue;
    if (point !== newValue.lastIndexOf('.')) return oldValue;
    if (point > this.integerLength) return oldValue;
    return newValue.length - point - 1 <= this.decimalLength ? newValue : oldValue;
  }
}

/** Accepts only texts made of the characters of `pattern` (and the empty text). */
export class PatternInputFormatter implements TextInputFormatter {
  constructor(readonly pattern: RegExp) {}

  formatEditUpdate(oldValue: string, newValue: string): string {
    if (newValue === '') return '';
    return allCharactersAllowed(newValue, this.pattern) ? newValue : oldValue;
  }
}

/** Runs `formatters` in order over one edit. */
export function applyFormatters(formatters: readonly TextInputFormatter[], oldValue: string, newValue: string): string {
  let value = newValue;
  for (const f of formatters) value = f.formatEditUpdate(oldValue, value);
  return value;
}
