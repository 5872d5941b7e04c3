/** The full-screen player for one stream, with the title it shows. */
export function streamPlayerLocation(url: string, title: string): string {
  return `/player?url=${encodeComponent(url)}&title=${encodeComponent(title)}`;
}

// A lone surrogate (text from a server that is not well-formed) makes encodeURIComponent
// throw; it is replaced by U+FFFD, as any decoder would show it.
function encodeComponent(text: string): string {
  return encodeURIComponent(
    text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) => (unit.length === 2 ? unit : '\uFFFD')),
  );
}
