/**
 * The input filter of the count field: only digits are kept, so a typed ",", "."
 * or "-" (or a pasted letter) is dropped and the digits around it stay; the
 * cursor stays after the digits that stood before it.
 */
export function filterCount(text: string, cursor: number): { text: string; cursor: number } {
  const digits = (part: string) => part.replace(/\D/g, '');
  const before = digits(text.slice(0, cursor));
  return { text: before + digits(text.slice(cursor)), cursor: before.length };
}
