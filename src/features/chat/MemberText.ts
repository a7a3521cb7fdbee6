import type { PreferenceStore } from '../../platform/storage/types';

/**
 * One text per member in the preference store, under `<prefix><member id>`. Writes are made in
 * order and coalesced: while one is on its way, later changes wait and only the latest of them is
 * written, so a burst of changes (typing, a row of sends) costs at most two writes and the disk
 * always ends with the newest value. Once the member leaves (`clear`), nothing more is written
 * for them, even by a write that was queued before.
 */
export class MemberText {
  private memberId: number | null = null;
  private value: string | null = null;
  private dirty = false;
  private writing: Promise<void> | null = null;
  /** Bumped by every change of member, so work begun for the previous one ends quietly. */
  private era = 0;

  constructor(
    private readonly store: PreferenceStore,
    private readonly prefix: string,
    private readonly log: (line: string) => void = () => {},
  ) {}

  keyOf(memberId: number): string {
    return `${this.prefix}${memberId}`;
  }

  get member(): number | null {
    return this.memberId;
  }

  /** Serves a member: their stored text, or undefined when none is kept (or it cannot be read). */
  async load(memberId: number): Promise<string | undefined> {
    const era = ++this.era;
    this.memberId = memberId;
    this.value = null;
    this.dirty = false;
    const key = this.keyOf(memberId);
    try {
      const stored = (await this.store.getMany([key])).get(key);
      return era === this.era ? stored : undefined;
    } catch (error) {
      this.log(`could not read ${key} ${describe(error)}`);
      return undefined;
    }
  }

  /**
   * Keeps the member's text (null removes it). Resolves once a write that holds this value, or a
   * later one, has reached the store.
   */
  save(value: string | null): Promise<void> {
    if (this.memberId === null) return Promise.resolve();
    this.value = value;
    this.dirty = true;
    return this.flush();
  }

  private flush(): Promise<void> {
    this.writing ??= this.drain().finally(() => {
      this.writing = null;
    });
    // A value saved after the drain's last look but before it let go of `writing` would be left
    // unwritten by it: once it has let go, a value still waiting starts the next drain.
    return this.writing.then(() =>
      this.dirty && this.memberId !== null ? this.flush() : undefined,
    );
  }

  /** Stops serving the member and leaves their text on the device as it was last written. */
  forget(): void {
    this.era += 1;
    this.memberId = null;
    this.value = null;
    this.dirty = false;
  }

  /** The member left: their text goes from the device, after any write still on its way. */
  async clear(): Promise<void> {
    const memberId = this.memberId;
    this.era += 1;
    this.memberId = null;
    this.value = null;
    this.dirty = false;
    if (memberId === null) return;
    await this.writing?.catch(() => {});
    try {
      await this.store.remove(this.keyOf(memberId));
    } catch (error) {
      this.log(`could not remove ${this.keyOf(memberId)} ${describe(error)}`);
    }
  }

  /** Writes until nothing is left to write; a member who signed in meanwhile is written too. */
  private async drain(): Promise<void> {
    while (this.dirty && this.memberId !== null) {
      this.dirty = false;
      const key = this.keyOf(this.memberId);
      const value = this.value;
      try {
        if (value === null) await this.store.remove(key);
        else await this.store.set(key, value);
      } catch (error) {
        // The value stays in memory; the next change writes it again.
        this.log(`could not write ${key} ${describe(error)}`);
      }
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
