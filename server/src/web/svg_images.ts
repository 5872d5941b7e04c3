/**
 * Builds the SVG source of a catalogue picture as one string. svgImage takes the measurements for
 * the kind, derives a gradient from the id, lets wrap break the title into lines, and passes each
 * through escapeXml before centring it. No state is kept, so equal arguments give equal text.
 */
export type ImageKind = 'logo' | 'poster' | 'package';

/**
 * lineLength counts characters, not pixels, so it has to be tuned together with fontSize and
 * width.
 */
const sizes: Record<ImageKind, { width: number; height: number; fontSize: number; lineLength: number }> = {
  logo: { width: 240, height: 240, fontSize: 28, lineLength: 12 },
  poster: { width: 300, height: 450, fontSize: 30, lineLength: 14 },
  package: { width: 480, height: 270, fontSize: 34, lineLength: 20 },
};

function escapeXml(text: string): string {
  // One pass over the text, so the "&" of an inserted entity is not escaped again.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );
}

function wrap(title: string, lineLength: number): string[] {
  const lines: string[] = [];
  for (const word of title.split(/\s+/).filter((w) => w !== '')) {
    const last = lines[lines.length - 1];
    // The 1 is the joining space: "Food & Home" is 11 characters and fits a logo's 12. A longer
    // single word keeps its own line, uncut.
    if (last !== undefined && last.length + 1 + word.length <= lineLength) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  // Words beyond the fourth line are dropped.
  return lines.slice(0, 4);
}

// A flat picture with the item's title on a colour derived from its id, so every item looks
// different but stays the same between runs.
export function svgImage(kind: ImageKind, id: number, title: string): string {
  const { width, height, fontSize, lineLength } = sizes[kind];
  // Id 22 gives 3014 % 360 = 134.
  const hue = (id * 137) % 360;
  const lines = wrap(title, lineLength);
  const lineHeight = fontSize * 1.2;
  // Centres the block: two logo lines sit at 103.2 and 136.8, around 120.
  const top = height / 2 - ((lines.length - 1) * lineHeight) / 2;
  const text = lines
    .map((line, i) => `<tspan x="${width / 2}" y="${(top + i * lineHeight).toFixed(1)}">${escapeXml(line)}</tspan>`)
    .join('');
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="hsl(${hue},65%,45%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,22%)"/>`,
    `</linearGradient></defs>`,
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
    `<text font-family="Helvetica, Arial, sans-serif" font-weight="bold" font-size="${fontSize}" fill="#ffffff" text-anchor="middle" dominant-baseline="middle">${text}</text>`,
    `</svg>`,
  ].join('');
}
