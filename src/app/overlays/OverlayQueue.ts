import { ChangeNotifier } from '../../state/ChangeNotifier';

/**
 * Requests for one kind of overlay (alert, floating message), made from anywhere, shown one at a
 * time by a host in the root view. Each request gets an id, so a late `close` of an overlay that
 * has already gone cannot close the one shown after it.
 */
export class OverlayQueue<T> extends ChangeNotifier {
  private items: { id: number; request: T }[] = [];
  private nextId = 1;

  constructor(private readonly mode: 'queue' | 'replace') {
    super();
  }

  /** The overlay to show now, or null. */
  get current(): { id: number; request: T } | null {
    return this.items[0] ?? null;
  }

  get pending(): number {
    return this.items.length;
  }

  /** Adds a request; in replace mode it takes the place of whatever was showing. */
  show(request: T): number {
    const id = this.nextId++;
    if (this.mode === 'replace') this.items = [{ id, request }];
    else this.items.push({ id, request });
    this.notify();
    return id;
  }

  /** Closes the overlay with this id; returns false when it is no longer there. */
  close(id: number): boolean {
    const before = this.items.length;
    this.items = this.items.filter((item) => item.id !== id);
    if (this.items.length === before) return false;
    this.notify();
    return true;
  }

  clear(): void {
    if (this.items.length === 0) return;
    this.items = [];
    this.notify();
  }
}
