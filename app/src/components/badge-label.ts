/** The argument with its first character in upper case and the rest as given ("" stays ""). */
export function badgeLabel(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return '';
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}
