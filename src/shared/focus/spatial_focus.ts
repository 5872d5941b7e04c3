/**
 * The focus model of a screen on the web: moves the focus through its sections (rows, grids,
 * the bottom bar; see FocusSection) by the controls' positions, brings it back when the
 * focused control goes away, and starts it on the screen's preferred control.
 */
import { ArrivalWait } from './arrival';
import { isChosen } from './controls';
import { firstInReadingOrder, type Direction } from './geometry';
import { FocusHistory } from './history';
import { boxOf, candidates, isCandidate, measuring, onScreen } from './registry';
import { focusOn, scrollerAlongY } from './scrolling';
import { inBar, SectionMemory } from './sections';
import { scrollOn, targetFrom, type FocusMemory } from './targets';

export type PageDirection = 'up' | 'down';
/** A bound on the rows one page key walks, whatever the layout. */
const maxPagedRows = 50;

/** How long a screen chosen in the bar has to show its first control. */
const enterWaitMs = 5_000;

// A first control scrolled out of sight belongs to a screen shown again, not one opening.
function firstPreferred(shown: readonly HTMLElement[]): HTMLElement | undefined {
  return shown.find((element) => element.dataset.focusPreferred === 'true' && onScreen(element));
}

/**
 * Where a screen without a preferred control starts (an empty list, a screen opened by its
 * address): its first control in reading order, else the bar's selected destination.
 */
function firstOfScreen(shown: readonly HTMLElement[]): HTMLElement | undefined {
  const content = shown.filter((element) => !inBar(element) && onScreen(element));
  const first = content[firstInReadingOrder(content.map(boxOf))];
  if (first) return first;
  const bar = shown.filter(inBar);
  return bar.find(isChosen) ?? bar[0];
}

export class SpatialFocus {
  private readonly history = new FocusHistory();
  private readonly sections = new SectionMemory();
  private readonly arrival: ArrivalWait;
  private lastAboveBar: WeakRef<HTMLElement> | null = null;
  /** Until then, a destination chosen in the bar hands the focus on to the screen it opens. */
  private enteringUntil = 0;
  /** The first control the focus was put on as a screen opened, until the viewer moves it. */
  private placed: WeakRef<HTMLElement> | null = null;
  private placedUntil = 0;
  /** The wait for arriving cards was started by a held key's repeat. */
  private waitingForRepeat = false;

  private readonly memory: FocusMemory = {
    lastAboveBar: () => this.lastAboveBar?.deref(),
    lastIn: (section) => this.sections.lastIn(section),
  };

  constructor(private readonly doc: Document) {
    this.arrival = new ArrivalWait(doc);
  }

  readonly onFocusIn = (event: FocusEvent) => {
    const element = event.target;
    if (!(element instanceof HTMLElement)) return;
    if (element !== this.placed?.deref()) this.placed = null;
    this.history.focused(element);
    if (!inBar(element)) {
      this.lastAboveBar = new WeakRef(element);
      // The screen chosen in the bar has taken the focus, whichever way (a control may focus itself).
      this.enteringUntil = 0;
    }
    this.sections.focused(element);
  };

  private focusedControl(): HTMLElement | null {
    const active = this.doc.activeElement;
    return active instanceof HTMLElement && active !== this.doc.body && isCandidate(active) ? active : null;
  }

  /**
   * With nothing sensible focused (the page that had the focus closed, or a screen just
   * opened), focuses the control focused last that is shown again, else the screen's
   * preferred control. Whether it focused one.
   */
  settle(): boolean {
    return measuring(() => this.settleNow());
  }

  private settleNow(): boolean {
    const active = this.focusedControl();
    if (active !== null && active === this.placed?.deref()) return this.preferEarlier(active);
    const entering = active !== null && inBar(active) && Date.now() < this.enteringUntil;
    if (active !== null && !entering) return false;
    const shown = candidates(this.doc);
    const visible = new Set(shown);
    // A control still there but hidden was covered by a page opening over it: that page starts on
    // its own first control. Otherwise the focus goes back to the newest control shown again (the
    // one that opened a page that has closed).
    const last = this.history.newestConnected();
    const covered = last !== undefined && !visible.has(last);
    const restored = entering || covered ? undefined : this.newestShownAgain(shown, visible);
    const next = restored ?? firstPreferred(shown) ?? (entering ? undefined : firstOfScreen(shown));
    if (!next) return false;
    this.enteringUntil = 0;
    this.place(restored === undefined ? next : null);
    focusOn(next, shown);
    return true;
  }

  private place(element: HTMLElement | null): void {
    this.placed = element === null ? null : new WeakRef(element);
    this.placedUntil = Date.now() + enterWaitMs;
  }

  /**
   * The parts of a screen arrive in any order: until the viewer presses a key, a first control
   * that shows up above the one the focus was put on takes the focus over.
   */
  private preferEarlier(active: HTMLElement): boolean {
    // A stand-in in the bar waits for the screen however slowly it loads; content gives way only for a while.
    if (!inBar(active) && Date.now() > this.placedUntil) {
      this.placed = null;
      return false;
    }
    const shown = candidates(this.doc);
    // Started in the bar, the screen's content that shows up takes the focus over.
    const first = firstPreferred(shown) ?? (inBar(active) ? firstOfScreen(shown) : undefined);
    if (!first || first === active) return false;
    // A screen's preferred control that shows up takes over from where it started without one.
    const standIn = active.dataset.focusPreferred !== 'true';
    if (!standIn && !(first.compareDocumentPosition(active) & Node.DOCUMENT_POSITION_FOLLOWING)) return false;
    this.place(first);
    focusOn(first, shown);
    return true;
  }

  /** Something was added to or taken from the tree. */
  treeChanged(): void {
    this.arrival.treeChanged();
  }

  /** A key from the viewer: the focus is theirs from now on. */
  viewerActed(): void {
    this.placed = null;
  }

  /**
   * The newest remembered control of the content that shows again. A list may have rebuilt its
   * cards while covered, so a card that is gone stands for the one shown now with its test id.
   */
  private newestShownAgain(shown: readonly HTMLElement[], visible: ReadonlySet<HTMLElement>): HTMLElement | undefined {
    for (const remembered of this.history.contentNewestFirst()) {
      if ('element' in remembered) {
        if (visible.has(remembered.element)) return remembered.element;
        continue;
      }
      const twin = shown.find((candidate) => candidate.dataset.testid === remembered.testId);
      if (twin) return twin;
    }
    return undefined;
  }

  /** OK on a destination of the bar: the screen it opens takes the focus once its first control shows. */
  enterFromBar(): void {
    const active = this.focusedControl();
    if (active && inBar(active)) this.enteringUntil = Date.now() + enterWaitMs;
  }

  /** An arrow key; `repeat` for the repeats of a held one. */
  move(direction: Direction, repeat = false): boolean {
    return measuring(() => this.moveNow(direction, repeat));
  }

  /**
   * A held key was let go: the focus stops where it is, not on cards still to arrive from where
   * the key's repeats had scrolled the list.
   */
  keyReleased(): void {
    if (this.waitingForRepeat) this.arrival.stop();
    this.waitingForRepeat = false;
  }

  private moveNow(direction: Direction, repeat: boolean): boolean {
    this.arrival.stop();
    this.waitingForRepeat = false;
    const active = this.focusedControl();
    if (active === null) return this.startSomewhere();
    const shown = candidates(this.doc);
    const target = targetFrom(active, direction, shown, this.memory);
    if (target === 'stay') return true;
    if (target !== null) {
      focusOn(target, shown);
      return true;
    }
    if (scrollOn(active, direction)) {
      this.waitForArrival(active, direction);
      this.waitingForRepeat = repeat;
      return true;
    }
    return direction === 'down' && this.toBarNow();
  }

  /** A key with nothing focused: the control to come back to, else the first one shown. */
  private startSomewhere(): boolean {
    if (this.settleNow()) return true;
    const shown = candidates(this.doc);
    const first = shown[firstInReadingOrder(shown.map(boxOf))];
    if (!first) return false;
    focusOn(first, shown);
    return true;
  }

  /**
   * Page Up or Down: as many rows on as fit in a screen of the list the focus is in (or of the
   * page), each row entered as its arrow would, the focus kept in view and out of the bar. A row
   * farther than that is still one step; where none is shown, the list scrolls on as for an arrow.
   */
  page(direction: PageDirection): boolean {
    return measuring(() => {
      this.arrival.stop();
      const active = this.focusedControl();
      if (active === null) return this.startSomewhere();
      if (inBar(active)) return false;
      const shown = candidates(this.doc);
      const screen = scrollerAlongY(active)?.clientHeight ?? this.doc.defaultView?.innerHeight ?? 0;
      const from = boxOf(active).top;
      const travelled = (element: HTMLElement) => Math.abs(boxOf(element).top - from);
      let at = active;
      for (let rows = 0; rows < maxPagedRows && travelled(at) <= screen; rows++) {
        const next = targetFrom(at, direction, shown, this.memory);
        if (!(next instanceof HTMLElement) || inBar(next) || next === active) break;
        if (at !== active && travelled(next) > screen) break;
        at = next;
      }
      if (at !== active) {
        focusOn(at, shown);
        return true;
      }
      if (!scrollOn(active, direction)) return false;
      this.waitForArrival(active, direction);
      return true;
    });
  }

  private waitForArrival(active: HTMLElement, direction: Direction): void {
    this.arrival.start(active, () =>
      measuring(() => {
        const shown = candidates(this.doc);
        const found = targetFrom(active, direction, shown, this.memory);
        if (!(found instanceof HTMLElement)) return false;
        focusOn(found, shown);
        return true;
      }),
    );
  }

  /** Moves the focus to the bottom bar's selected destination; whether there is a bar to go to. */
  toBar(): boolean {
    return measuring(() => this.toBarNow());
  }

  private toBarNow(): boolean {
    const active = this.focusedControl();
    if (active && inBar(active)) return false;
    const shown = candidates(this.doc).filter(inBar);
    const next = shown.find(isChosen) ?? shown[0];
    if (!next) return false;
    this.arrival.stop();
    focusOn(next, shown);
    return true;
  }
}
