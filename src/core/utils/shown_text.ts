/** The longest label worth laying out: more than two lines of any screen hold. */
export const labelLimit = 500;
/** The longest running text (a synopsis) worth laying out. */
export const longTextLimit = 10_000;

/**
 * A server's text as a screen lays it out: cut to `limit` UTF-16 units, with an ellipsis.
 * A browser lays out one long run without break opportunities in time that grows with the
 * square of its length (a megabyte of one Greek or Arabic word holds the page for a minute),
 * and no box shows that much of it anyway.
 */
export function shownText(text: string, limit: number = labelLimit): string {
  if (text.length <= limit) return text;
  // A cut between the halves of a surrogate pair would leave half a character.
  const end = isHighSurrogate(text.charCodeAt(limit - 1)) ? limit - 1 : limit;
  return `${text.slice(0, end)}…`;
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}
