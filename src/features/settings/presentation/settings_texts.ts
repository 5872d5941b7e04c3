import { splitGraphemes } from 'unicode-segmenter/grapheme';

/** The first letters of the first and last words, in upper case; "" for a blank name. */
export function _getInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/u)
    .filter((word) => word.length > 0);
  const first = words[0];
  const last = words[words.length - 1];
  if (first === undefined || last === undefined) return '';
  // A whole character as the viewer sees it: a flag, an emoji sequence or a letter with its marks.
  const initial = (word: string) => splitGraphemes(word).next().value ?? '';
  return (words.length === 1 ? initial(first) : initial(first) + initial(last)).toUpperCase();
}

export function _deviceCountText(count: number): string {
  return `${count} device${count === 1 ? '' : 's'} registered`;
}

// A failed write leaves the state as it was, so the control shows the stored value
// again; the screen has nothing further to tell.
export const ignoreFailure = (operation: Promise<void>) => void operation.catch(() => undefined);
