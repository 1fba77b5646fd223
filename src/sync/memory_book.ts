// A book held in memory, for the sync's tests and benchmarks: the store's rules without its file.
import type { CardFields } from './card';
import type { BookPerson, BookRemoval, BookUpsert, LocalBook } from './engine';

export class MemoryBook implements LocalBook {
  readonly persons = new Map<string, BookPerson>();
  private next = 1;

  /** `clock`: the time of a change; devices of one test share it, so their changes are ordered. */
  constructor(
    private readonly prefix: string,
    private readonly clock: () => number,
  ) {}

  private tick(): number {
    return this.clock();
  }

  /**
   * Uids run `a-1`, `a-2` and so on for the prefix `a`, so a test can know the first one
   * beforehand; two books need different prefixes to keep their persons apart.
   */
  add(fields: CardFields): string {
    const uid = `${this.prefix}-${this.next++}`;
    this.persons.set(uid, { uid, fields, changedAt: this.tick() });
    return uid;
  }

  edit(uid: string, change: Partial<CardFields>): void {
    const person = this.persons.get(uid);
    if (!person) throw new Error(`no person ${uid}`);
    // The entry is replaced and the old object left as it was, so a list handed out earlier by
    // `read` still shows the old fields and time.
    this.persons.set(uid, { uid, fields: { ...person.fields, ...change }, changedAt: this.tick() });
  }

  delete(uid: string): void {
    this.persons.delete(uid);
  }

  byName(name: string): BookPerson | undefined {
    return [...this.persons.values()].find((p) => p.fields.name === name);
  }

  async read(): Promise<readonly BookPerson[]> {
    return [...this.persons.values()];
  }

  /**
   * A change is made only if the person is still as the caller saw it; the uids of the others come
   * back, and those persons keep what they have.
   */
  async apply(upserts: readonly BookUpsert[], removals: readonly BookRemoval[]): Promise<ReadonlySet<string>> {
    const left = new Set<string>();
    const changedSince = (uid: string, seen: number | undefined) => {
      const now = this.persons.get(uid);
      // Without `seen` the person must not exist yet. With `seen` 2000, a person now at 3000 is
      // left, and so is a deleted one, as undefined is not 2000.
      return seen === undefined ? now !== undefined : now?.changedAt !== seen;
    };
    for (const u of upserts) {
      if (changedSince(u.uid, u.seen)) left.add(u.uid);
      else this.persons.set(u.uid, { uid: u.uid, fields: u.fields, changedAt: u.changedAt });
    }
    for (const r of removals) {
      if (changedSince(r.uid, r.seen)) left.add(r.uid);
      else this.persons.delete(r.uid);
    }
    return left;
  }
}
