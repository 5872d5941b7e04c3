/**
 * Waiting for paged or virtualised content: a move whose scroll or next page brings in the
 * control it goes to finishes when that control arrives.
 */

/** How long a move waits for the cards that its scroll or the next page brings in. */
const arrivalWaitMs = 10_000;
/** While nothing in the tree changes, a waiting move looks again only this often, in frames. */
const quietLookEvery = 8;

export class ArrivalWait {
  private cancel: (() => void) | null = null;
  private changedSinceLook = true;

  constructor(private readonly doc: Document) {}

  /** Something was added to or taken from the tree: what a waiting move looks for may be there. */
  treeChanged(): void {
    this.changedSinceLook = true;
  }

  /**
   * Looks once a frame until `look` has found and focused the control, the focus leaves `from`
   * or the time is up. Scanning every control each frame while a page loads is work the frames
   * of the scroll need, so a quiet tree is looked at only every few frames.
   */
  start(from: HTMLElement, look: () => boolean): void {
    this.stop();
    const view = this.doc.defaultView;
    if (!view) return;
    const deadline = Date.now() + arrivalWaitMs;
    let frame = 0;
    let quiet = 0;
    const check = () => {
      if (this.doc.activeElement !== from || Date.now() > deadline) {
        this.cancel = null;
        return;
      }
      if (!this.changedSinceLook && ++quiet < quietLookEvery) {
        frame = view.requestAnimationFrame(check);
        return;
      }
      this.changedSinceLook = false;
      quiet = 0;
      if (look()) {
        this.cancel = null;
        return;
      }
      frame = view.requestAnimationFrame(check);
    };
    frame = view.requestAnimationFrame(check);
    this.cancel = () => view.cancelAnimationFrame(frame);
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
  }
}
