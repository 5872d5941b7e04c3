/** The part of a cue that places it on the picture (a browser's VTTCue has these). */
export interface PlacedCue {
  snapToLines: boolean;
  line: number | 'auto';
  lineAlign: string;
  position: number | 'auto';
  size: number;
}

/** A television may crop 5 % of each side of the picture (overscan). */
const safeMarginPercent = 5;

/**
 * Moves a cue that the stream leaves where the browser likes (the very bottom, edge to edge)
 * inside the safe area: its bottom at 95 % of the height, its box across the middle 90 %.
 * A cue the stream placed itself is left alone.
 */
export function keepCueInSafeArea(cue: PlacedCue): void {
  if (cue.line === 'auto') {
    cue.snapToLines = false;
    cue.line = 100 - safeMarginPercent;
    cue.lineAlign = 'end';
  }
  if (cue.position === 'auto' && cue.size > 100 - 2 * safeMarginPercent) {
    cue.size = 100 - 2 * safeMarginPercent;
    cue.position = 50;
  }
}
