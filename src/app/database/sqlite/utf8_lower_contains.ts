const utf8 = new TextDecoder();

/** The longest run of ASCII characters in a text (the first of equal length). */
export function longestAsciiPiece(text: string): string {
  let longest = '';
  let piece = '';
  for (const char of text) {
    piece = char.charCodeAt(0) < 0x80 ? piece + char : '';
    if (piece.length > longest.length) longest = piece;
  }
  return longest;
}

/**
 * containsLowerCase (database.ts) for one text, tested on the value's UTF-8
 * bytes so that most values are never decoded (decoding every row is what
 * makes a scan of a large table slow).
 *
 * Why bytes suffice: JavaScript's toLowerCase turns an ASCII character into
 * an ASCII one and every other character into characters outside ASCII, with
 * two exceptions, "İ" (to "i" and a combining dot) and the Kelvin sign "K"
 * (to "k"). So in a value holding neither, an ASCII piece of the lowered text
 * can only match a run of ASCII bytes of the value, compared without case.
 * Values holding one of the two, and values that may hold a non-ASCII text,
 * are decoded and compared as JavaScript does.
 */
export class Utf8LowerContains {
  private readonly lowered: string;
  /** The longest ASCII piece of the lowered text: every match contains it. */
  private readonly asciiPiece: Uint8Array;
  private readonly loweredIsAscii: boolean;

  constructor(text: string) {
    this.lowered = text.toLowerCase();
    const longest = longestAsciiPiece(this.lowered);
    this.asciiPiece = Uint8Array.from(longest, (char) => char.charCodeAt(0));
    this.loweredIsAscii = longest.length === this.lowered.length;
  }

  /** Whether the UTF-8 text bytes[start, end) satisfies containsLowerCase. */
  matches(bytes: Uint8Array, start: number, end: number): boolean {
    let ascii = true;
    for (let i = start; i < end; i++) {
      const byte = bytes[i];
      if (byte < 0x80) continue;
      ascii = false;
      // "İ" is C4 B0 and the Kelvin sign E2 84 AA.
      if (
        (byte === 0xc4 && bytes[i + 1] === 0xb0) ||
        (byte === 0xe2 && bytes[i + 1] === 0x84 && bytes[i + 2] === 0xaa)
      ) {
        return this.decoded(bytes, start, end);
      }
    }
    if (!this.holdsAsciiPiece(bytes, start, end)) return false;
    if (this.loweredIsAscii) return true;
    // A text with characters beyond ASCII never matches an ASCII value.
    return !ascii && this.decoded(bytes, start, end);
  }

  private holdsAsciiPiece(bytes: Uint8Array, start: number, end: number): boolean {
    const piece = this.asciiPiece;
    const last = end - piece.length;
    for (let i = start; i <= last; i++) {
      let j = 0;
      while (j < piece.length) {
        const byte = bytes[i + j];
        // A-Z to a-z; bytes of other characters are 0x80 or above and never equal an ASCII byte.
        if ((byte >= 0x41 && byte <= 0x5a ? byte | 0x20 : byte) !== piece[j]) break;
        j++;
      }
      if (j === piece.length) return true;
    }
    return false;
  }

  /** The rule itself, as containsLowerCase states it. */
  private decoded(bytes: Uint8Array, start: number, end: number): boolean {
    return utf8.decode(bytes.subarray(start, end)).toLowerCase().includes(this.lowered);
  }
}
