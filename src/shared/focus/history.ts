/**
 * The controls focused before, newest last, to come back to when a page closes. Held weakly: a
 * closed page's controls, and the player or movie page around them, must be free to go. A
 * control that left the tree is remembered by its test id alone, for the twin a list rebuilt.
 */
import { inBar } from './sections';

const historyLength = 30;

interface Entry {
  readonly ref: WeakRef<HTMLElement>;
  readonly testId: string | undefined;
  readonly inBar: boolean;
}

/** A control remembered: the element while it is in the tree, else only its test id. */
export type Remembered = { readonly element: HTMLElement } | { readonly testId: string };

export class FocusHistory {
  private entries: Entry[] = [];

  focused(element: HTMLElement): void {
    this.entries = this.entries.filter((entry) => entry.ref.deref() !== element);
    this.entries.push({ ref: new WeakRef(element), testId: element.dataset.testid, inBar: inBar(element) });
    if (this.entries.length > historyLength) this.entries.shift();
  }

  /** The newest control, if it is still in the tree. */
  newestConnected(): HTMLElement | undefined {
    const element = this.entries[this.entries.length - 1]?.ref.deref();
    return element?.isConnected ? element : undefined;
  }

  /**
   * Newest first, leaving out the bar's: it outlives every page, so it never stands for the
   * control that opened one. Controls that left the tree come as their test ids, if they had one.
   */
  *contentNewestFirst(): Generator<Remembered> {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i]!;
      if (entry.inBar) continue;
      const element = entry.ref.deref();
      if (element?.isConnected) yield { element };
      else if (entry.testId !== undefined) yield { testId: entry.testId };
    }
  }
}
