/** The window metrics the helper reads (React Native's `ScaledSize` fits). */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly scale?: number;
  readonly fontScale?: number;
}

/**
 * Screen classes and grid column counts. The class depends on the logical width
 * alone, so a narrow television lays out like a tablet and a wide tablet like a television.
 */
export class ResponsiveHelper {
  constructor(private readonly _metrics: ScreenMetrics) {}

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

  get channelGridColumns(): number {
    if (this.screenWidth >= 900) return 5;
    return this.isTablet ? 3 : 2;
  }

  get vodGridColumns(): number {
    if (this.isTV) return 6;
    return this.isTablet ? 4 : 3;
  }
}
