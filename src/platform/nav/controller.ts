import { errorLog } from '../log';

type Listener = () => void;

/**
 * Base of every page controller. Views subscribe by string id and redraw when the
 * controller calls `update` with one of their ids (or with no ids at all).
 */
export class Controller {
  private readonly idListeners = new Map<string, Set<Listener>>();
  private readonly allListeners = new Set<Listener>();
  /** Updates so far, per id and without ids: a view compares them to see one that came before it listened. */
  private readonly idRevisions = new Map<string, number>();
  private allRevision = 0;
  private closedFlag = false;

  onInit(): void | Promise<void> {}
  onReady(): void | Promise<void> {}
  onClose(): void | Promise<void> {}

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Redraws the views listening to `ids`; with no ids, every view of this controller. */
  update(ids?: readonly string[]): void {
    const targets = new Set<Listener>();
    if (!ids || ids.length === 0) this.allRevision++;
    else for (const id of ids) this.idRevisions.set(id, (this.idRevisions.get(id) ?? 0) + 1);
    if (!ids || ids.length === 0) {
      for (const set of this.idListeners.values()) for (const l of set) targets.add(l);
      for (const l of this.allListeners) targets.add(l);
    } else {
      for (const id of ids) for (const l of this.idListeners.get(id) ?? []) targets.add(l);
    }
    for (const l of targets) {
      try {
        l();
      } catch (e) {
        errorLog('view update failed', e);
      }
    }
  }

  /** Grows with every update a view listening to `ids` hears (see `addListener`). */
  revisionOf(ids: readonly string[] | undefined): number {
    let revision = this.allRevision;
    for (const id of ids ?? []) revision += this.idRevisions.get(id) ?? 0;
    return revision;
  }

  /** Subscribes a view; with no ids it hears only updates without ids. Returns the unsubscribe. */
  addListener(ids: readonly string[] | undefined, listener: Listener): () => void {
    if (!ids || ids.length === 0) {
      this.allListeners.add(listener);
      return () => this.allListeners.delete(listener);
    }
    for (const id of ids) {
      let set = this.idListeners.get(id);
      if (!set) {
        set = new Set();
        this.idListeners.set(id, set);
      }
      set.add(listener);
    }
    return () => {
      for (const id of ids) this.idListeners.get(id)?.delete(listener);
    };
  }

  /** Called by the registry when the controller is removed. */
  markClosed(): void {
    this.closedFlag = true;
  }
}
