import type { InputFacts } from '../../platform/input_facts';

/** The window metrics the helper reads (React Native's `ScaledSize` fits). */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly scale?: number;
  readonly fontScale?: number;
}

/** What a helper built without facts assumes: a device held in the hand. */
const handheld: InputFacts = { televisionDevice: false, touchScreen: true };

/** The screen a ten-foot layout is drawn for; other sizes scale from it. */
const tenFootReference = { width: 1920, height: 1080 } as const;

// Narrower windows without touch (a desktop browser made small) keep the tablet and phone layouts.
const tenFootMinWidth = 1280;
const safeMarginFraction = 0.05;
/** Below this height a window is short: the movie columns also follow its height. */
const shortWindowHeight = 480;
/** On a short window a poster cell is at most this share of the window's height. */
const shortWindowPosterShare = 0.5;
/** Width divided by height of a poster cell of the movie grid, with its two lines of text. */
export const posterAspectRatio = 0.56;

/**
 * Screen classes and grid column counts. The class depends on the logical width
 * alone, so a narrow television lays out like a tablet and a wide tablet like a television.
 * Apart from the class, a screen seen from across a room gets the ten-foot layout.
 */
export class ResponsiveHelper {
  constructor(
    private readonly _metrics: ScreenMetrics,
    private readonly _input: InputFacts = handheld,
  ) {}

  get mediaQuery(): ScreenMetrics {
    return this._metrics;
  }

  get screenSize(): { readonly width: number; readonly height: number } {
    return { width: this._metrics.width, height: this._metrics.height };
  }

  get screenWidth(): number {
    return this._metrics.width;
  }

  get isTV(): boolean {
    return this.screenWidth >= 900;
  }

  get isTablet(): boolean {
    return this.screenWidth >= 600 && this.screenWidth < 900;
  }

  /**
   * Seen from a sofa and driven by a remote: a television device whatever its size, or a
   * large screen nobody can touch (a browser on a television, or on a monitor).
   */
  get isTenFoot(): boolean {
    if (this._input.televisionDevice) return true;
    return !this._input.touchScreen && this.screenWidth >= tenFootMinWidth;
  }

  /**
   * The ten-foot layout's size relative to a 1920 × 1080 television; the smaller side
   * decides, so a short window scales down instead of losing rows. 1 outside that layout.
   */
  get tenFootScale(): number {
    if (!this.isTenFoot) return 1;
    const { width, height } = this._metrics;
    return Math.min(width / tenFootReference.width, height / tenFootReference.height);
  }

  /** Kept clear on every side: a television's overscan (5 % of each side), nothing elsewhere. */
  get safeMargins(): { readonly horizontal: number; readonly vertical: number } {
    if (!this.isTenFoot) return { horizontal: 0, vertical: 0 };
    const { width, height } = this._metrics;
    return {
      horizontal: Math.round(width * safeMarginFraction),
      vertical: Math.round(height * safeMarginFraction),
    };
  }

  /** On a television, wide cards whose names fit beside their logos. */
  get channelGridColumns(): number {
    if (this.isTenFoot && this.isTV) return 4;
    if (this.screenWidth >= 900) return 5;
    return this.isTablet ? 3 : 2;
  }

  /**
   * Posters narrow enough that two full rows fit under the bars on a television, and that one
   * whole row fits on a short window.
   */
  get vodGridColumns(): number {
    if (this.isTenFoot) return 9;
    return Math.max(this.isTV ? 6 : this.isTablet ? 4 : 3, this._shortWindowPosterColumns());
  }

  /** On a phone held sideways, posters narrow enough that a whole one shows between the bars; else 0. */
  private _shortWindowPosterColumns(): number {
    const { width, height } = this._metrics;
    if (height >= shortWindowHeight) return 0;
    return Math.ceil(width / (posterAspectRatio * height * shortWindowPosterShare));
  }

  /** A poster grid with a set column count (search, favourites): on a television or a short window, the movie grid's. */
  posterColumns(standard: number): number {
    return this.isTenFoot ? this.vodGridColumns : Math.max(standard, this._shortWindowPosterColumns());
  }

  /** A channel grid with a set column count (favourites): on a television, the channel grid's. */
  channelColumns(standard: number): number {
    return this.isTenFoot ? this.channelGridColumns : standard;
  }
}
