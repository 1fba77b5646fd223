// One two-way sync of the book with an address book on a CardDAV server.
//
// What the device and the server last agreed on is kept per card: its address, its ETag and its
// text as last seen there (the base of every merge, and the lines of other programs that an edit
// here writes back). A person without such a card is new here; a card whose person is gone here
// is a deletion still to be sent (the card's entry is its tombstone until the server confirms).
// First the server's changes come in (sync-collection from the stored token, or a full listing
// when the server refuses the token), then the device's go out, each guarded by its ETag.
import { fieldNames, readCard, sameField, writeCard, type CardFields, type KeptName } from './card';
import type { CardDavClient, CardRef, RemoteCard } from './carddav';
import { SyncError } from './errors';
import { mergeFields, type FieldConflict } from './merge';

/** A person of the book as the sync sees it. `changedAt`: when it was last changed, here or by a sync. */
export interface BookPerson {
  readonly uid: string;
  readonly fields: CardFields;
  readonly changedAt: number;
}

export interface BookUpsert {
  readonly uid: string;
  readonly fields: CardFields;
  readonly changedAt: number;
  /** The `changedAt` the sync read; absent for a person new here. The book leaves a person changed since alone. */
  readonly seen?: number;
}

export interface BookRemoval {
  readonly uid: string;
  readonly seen: number;
}

/** The device's book. */
export interface LocalBook {
  read(): Promise<readonly BookPerson[]>;
  /** In one transaction; answers the UIDs it left alone because they changed after they were read. */
  apply(upserts: readonly BookUpsert[], removals: readonly BookRemoval[]): Promise<ReadonlySet<string>>;
  /** How the book keeps a name from a card (the card keeps its own); as it stands when absent. */
  readonly keptName?: KeptName;
}

/** A card as the device and the server last agreed on it. */
export interface AgreedCard {
  readonly href: string;
  readonly etag: string;
  readonly text: string;
  /** What the app reads of `text`, kept beside it so a sync need not read every card again. */
  readonly fields?: CardFields;
}

function agreedFields(card: AgreedCard, kept?: KeptName): CardFields | undefined {
  return card.fields ?? readCard(card.text, kept).fields;
}

/** A conflict the sync settled, kept so that the person can take the losing value back. */
export interface SettledConflict extends FieldConflict {
  readonly uid: string;
  /** The person's name after the merge, to show it by. */
  readonly name: string;
  readonly at: number;
}

export interface SyncState {
  readonly bookUrl: string;
  readonly token?: string;
  readonly cards: Readonly<Record<string, AgreedCard>>;
  readonly conflicts: readonly SettledConflict[];
  readonly lastSync?: number;
}

export const syncPhases = ['listing', 'receiving', 'sending'] as const;

export interface SyncProgress {
  readonly phase: (typeof syncPhases)[number];
  readonly done: number;
  readonly total: number;
}

export interface SyncReport {
  /** Persons added or changed here from the server. */
  readonly received: number;
  readonly removedHere: number;
  /** Cards sent to the server, deletions included. */
  readonly sent: number;
  readonly conflicts: readonly SettledConflict[];
  /** The server refused the stored token (or there was none), so every card was listed. */
  readonly fullListing: boolean;
}

export interface SyncOptions {
  readonly client: CardDavClient;
  readonly book: LocalBook;
  readonly state: SyncState;
  /** Called with the state after the pull and after the push, also when the push failed half-way. */
  readonly saveState: (state: SyncState) => Promise<void>;
  readonly now?: () => number;
  readonly onProgress?: (progress: SyncProgress) => void;
}

const keptConflicts = 200;
const pushesAtOnce = 4;
/** A 412 is answered by fetching, merging and sending again, at most this many times. */
const retries = 3;

const withFields = (text: string, kept: KeptName | undefined) => {
  const fields = readCard(text, kept).fields;
  return fields ? { fields } : {};
};
const sameFields = (a: CardFields, b: CardFields) => fieldNames.every((f) => sameField(f, a[f], b[f]));
const pathKey = (href: string) => decodeURIComponent(new URL(href, 'http://x').pathname);

/** How many of the device's changes have not reached the server. */
export function waitingChanges(state: SyncState, persons: readonly BookPerson[], kept?: KeptName): number {
  const here = new Set<string>();
  let waiting = 0;
  for (const p of persons) {
    here.add(p.uid);
    const agreed = state.cards[p.uid];
    const base = agreed && agreedFields(agreed, kept);
    if (!base || !sameFields(base, p.fields)) waiting++;
  }
  for (const uid of Object.keys(state.cards)) if (!here.has(uid)) waiting++;
  return waiting;
}

/** The change that puts a conflict's losing value back, as a change made here now. */
export function takeBack(conflict: SettledConflict, person: BookPerson, now: number): BookUpsert {
  return { uid: person.uid, fields: { ...person.fields, [conflict.field]: conflict.lost }, changedAt: now, seen: person.changedAt };
}

export async function syncBook(options: SyncOptions): Promise<SyncReport> {
  return new Sync(options).run();
}

class Sync {
  private readonly cards: Map<string, AgreedCard>;
  private readonly conflicts: SettledConflict[] = [];
  private token: string | undefined;
  private readonly now: () => number;
  private readonly kept: KeptName | undefined;
  private received = 0;
  private removedHere = 0;
  private sent = 0;

  constructor(private readonly o: SyncOptions) {
    this.cards = new Map(Object.entries(o.state.cards));
    this.token = o.state.token;
    this.now = o.now ?? Date.now;
    this.kept = o.book.keptName;
  }

  async run(): Promise<SyncReport> {
    const fullListing = await this.pull();
    await this.save();
    try {
      await this.push();
    } finally {
      await this.save(true);
    }
    return { received: this.received, removedHere: this.removedHere, sent: this.sent, conflicts: this.conflicts, fullListing };
  }

  private async save(done = false): Promise<void> {
    const conflicts = [...this.o.state.conflicts, ...this.conflicts].slice(-keptConflicts);
    await this.o.saveState({
      bookUrl: this.o.state.bookUrl,
      ...(this.token !== undefined ? { token: this.token } : {}),
      cards: Object.fromEntries(this.cards),
      conflicts,
      ...(done ? { lastSync: this.now() } : this.o.state.lastSync !== undefined ? { lastSync: this.o.state.lastSync } : {}),
    });
  }

  private progress(phase: SyncProgress['phase'], done: number, total: number) {
    this.o.onProgress?.({ phase, done, total });
  }

  private settle(uid: string, name: string, conflicts: readonly FieldConflict[]) {
    for (const c of conflicts) this.conflicts.push({ ...c, uid, name, at: this.now() });
  }

  // ---------------------------------------------------------------------------------------------
  // Pull.

  /** Brings the server's changes in; the token is kept only once all of them are in the book. */
  private async pull(): Promise<boolean> {
    const { client, state } = this.o;
    this.progress('listing', 0, 0);
    const uidByHref = new Map([...this.cards].map(([uid, card]) => [pathKey(card.href), uid]));
    let changed: CardRef[] = [];
    let removed: string[] = [];
    // no token yet: the REPORT with an empty one lists every card with its version
    const first = this.token === undefined;
    let token = this.token ?? '';
    let listAll = false;
    for (;;) {
      const answer = await client.changes(state.bookUrl, token);
      if (answer === 'token_refused') {
        listAll = true;
        break;
      }
      changed.push(...answer.changed);
      removed.push(...answer.removed);
      token = answer.token;
      if (!answer.more) break;
    }
    if (first && !listAll) {
      const listed = new Set(changed.map((c) => pathKey(c.href)));
      removed = [...uidByHref.keys()].filter((href) => !listed.has(href));
    }
    let tokenAfter: string | undefined = token;
    if (listAll) {
      const listing = await client.listing(state.bookUrl);
      tokenAfter = listing.token;
      const listed = new Set(listing.cards.map((c) => pathKey(c.href)));
      changed = [...listing.cards];
      removed = [...uidByHref.keys()].filter((href) => !listed.has(href));
    }
    const fullListing = first || listAll;
    // a card whose version is the one agreed on needs no fetching: the device's own pushes come back so
    const agreedEtag = (href: string) => this.cards.get(uidByHref.get(pathKey(href)) ?? '')?.etag;
    const wanted = [...new Map(changed.filter((c) => agreedEtag(c.href) !== c.etag).map((c) => [pathKey(c.href), c.href])).values()];
    this.progress('receiving', 0, wanted.length);
    const fetched = await client.fetchCards(state.bookUrl, wanted, (done) => this.progress('receiving', done, wanted.length));

    const persons = new Map((await this.o.book.read()).map((p) => [p.uid, p]));
    const upserts = new Map<string, BookUpsert>();
    const removals = new Map<string, BookRemoval>();
    const agreed = new Map<string, AgreedCard | undefined>();
    const pending: [string, readonly FieldConflict[], string][] = [];

    const serverRemoved = (uid: string) => {
      const person = persons.get(uid);
      const base = this.baseOf(uid);
      // edited here, deleted there: the edited person stays and goes out as a new card
      if (person && base && sameFields(base, person.fields)) removals.set(uid, { uid, seen: person.changedAt });
      agreed.set(uid, undefined);
    };

    for (const card of fetched) {
      const read = readCard(card.text, this.kept);
      const knownUid = uidByHref.get(pathKey(card.href));
      const uid = read.uid ?? knownUid;
      if (knownUid && knownUid !== uid) serverRemoved(knownUid);
      // a contact without a birthday, or one no program can match, is no person of the book
      if (!uid || !read.fields) {
        if (knownUid && knownUid === uid) serverRemoved(knownUid);
        continue;
      }
      const person = persons.get(uid);
      const server = { fields: read.fields, changedAt: read.revised?.getTime() ?? this.now() };
      agreed.set(uid, { ...card, fields: read.fields });
      if (!person) {
        upserts.set(uid, { uid, fields: read.fields, changedAt: server.changedAt });
        continue;
      }
      const merged = mergeFields(this.baseOf(uid), person, server);
      pending.push([uid, merged.conflicts, merged.fields.name]);
      if (!sameFields(merged.fields, person.fields)) {
        upserts.set(uid, { uid, fields: merged.fields, changedAt: Math.max(person.changedAt, server.changedAt), seen: person.changedAt });
      }
    }
    for (const href of removed) {
      const uid = uidByHref.get(pathKey(href));
      if (uid && !agreed.has(uid)) serverRemoved(uid);
    }

    const left = await this.o.book.apply([...upserts.values()], [...removals.values()]);
    for (const [uid, card] of agreed) {
      // a person changed here meanwhile keeps the old agreement: its push meets a 412 and merges
      if (left.has(uid)) continue;
      if (card) this.cards.set(uid, card);
      else this.cards.delete(uid);
    }
    for (const [uid, conflicts, name] of pending) if (!left.has(uid)) this.settle(uid, name, conflicts);
    for (const u of upserts.values()) if (!left.has(u.uid)) this.received++;
    for (const r of removals.values()) if (!left.has(r.uid)) this.removedHere++;
    this.token = tokenAfter;
    return fullListing;
  }

  private baseOf(uid: string): CardFields | undefined {
    const card = this.cards.get(uid);
    return card && agreedFields(card, this.kept);
  }

  // ---------------------------------------------------------------------------------------------
  // Push.

  private async push(): Promise<void> {
    const persons = await this.o.book.read();
    const here = new Set(persons.map((p) => p.uid));
    const tasks: (() => Promise<void>)[] = [];
    for (const person of persons) {
      const card = this.cards.get(person.uid);
      const base = card && agreedFields(card, this.kept);
      if (!card) tasks.push(() => this.create(person));
      else if (!base || !sameFields(base, person.fields)) tasks.push(() => this.update(person, card));
    }
    for (const [uid, card] of this.cards) if (!here.has(uid)) tasks.push(() => this.remove(uid, card));

    let done = 0;
    let failure: unknown;
    this.progress('sending', 0, tasks.length);
    const worker = async () => {
      // after the first failure no new request starts; those under way finish and are kept
      while (tasks.length && failure === undefined) {
        const task = tasks.shift()!;
        try {
          await task();
        } catch (error) {
          failure ??= error;
        }
        this.progress('sending', ++done, done + tasks.length);
      }
    };
    await Promise.all(Array.from({ length: pushesAtOnce }, worker));
    if (failure !== undefined) throw failure;
  }

  private hrefFor(uid: string, suffix = ''): string {
    const book = this.o.state.bookUrl.endsWith('/') ? this.o.state.bookUrl : `${this.o.state.bookUrl}/`;
    return new URL(`${encodeURIComponent(uid)}${suffix}.vcf`, book).pathname;
  }

  /** Stores what was sent, with the server's ETag (fetched where the answer had none). */
  private async agreeOn(uid: string, href: string, text: string, etag: string | undefined): Promise<void> {
    this.sent++;
    if (etag) {
      this.cards.set(uid, { href, etag, text, ...withFields(text, this.kept) });
      return;
    }
    const [card] = await this.o.client.fetchCards(this.o.state.bookUrl, [href]);
    if (card) this.cards.set(uid, { ...card, ...withFields(card.text, this.kept) });
  }

  private async create(person: BookPerson, attempt = 0): Promise<void> {
    const { client } = this.o;
    const href = this.hrefFor(person.uid, attempt === 0 ? '' : `-${attempt}`);
    // REV carries the time of the change itself, which a merge on another device compares
    const text = writeCard(person.uid, person.fields, undefined, new Date(person.changedAt));
    const outcome = await client.put(href, text, 'new');
    if (outcome.kind === 'stored') return this.agreeOn(person.uid, href, text, outcome.etag);
    const there = outcome.kind === 'changed' ? (await client.fetchCards(this.o.state.bookUrl, [href]))[0] : await this.findUid(person.uid);
    if (there && readCard(there.text).uid === person.uid) return this.update(person, there, true);
    // another card holds that address, or the UID's card went away while looking for it
    if (attempt >= retries) throw new SyncError('card_keeps_changing', { url: href });
    return this.create(person, attempt + 1);
  }

  /** The server's card with this UID at an address the device does not know (the server's 409). */
  private async findUid(uid: string): Promise<RemoteCard | undefined> {
    const { client, state } = this.o;
    const known = new Set([...this.cards.values()].map((c) => pathKey(c.href)));
    const listing = await client.listing(state.bookUrl);
    const unknown = listing.cards.filter((c) => !known.has(pathKey(c.href))).map((c) => c.href);
    return (await client.fetchCards(state.bookUrl, unknown)).find((c) => readCard(c.text).uid === uid);
  }

  /**
   * Sends the person over the agreed card. A 412 fetches the server's version and merges it with
   * the person against the agreed one; `unagreed`: `card` is the server's, with no common base.
   */
  private async update(person: BookPerson, card: RemoteCard | AgreedCard, unagreed = false): Promise<void> {
    const { client, book } = this.o;
    let current: BookPerson = person;
    let server: AgreedCard = card;
    let base = unagreed ? undefined : agreedFields(card, this.kept);
    for (let attempt = 0; ; attempt++) {
      if (unagreed || attempt > 0) {
        const read = readCard(server.text, this.kept);
        const serverChangedAt = read.revised?.getTime() ?? this.now();
        const merged = read.fields
          ? mergeFields(base, current, { fields: read.fields, changedAt: serverChangedAt })
          : { fields: current.fields, conflicts: [] };
        this.settle(current.uid, merged.fields.name, merged.conflicts);
        if (!sameFields(merged.fields, current.fields)) {
          const upsert: BookUpsert = { uid: current.uid, fields: merged.fields, changedAt: Math.max(current.changedAt, serverChangedAt), seen: current.changedAt };
          const left = await book.apply([upsert], []);
          // changed here again meanwhile: the next sync merges that change
          if (left.has(current.uid)) return;
          current = { uid: current.uid, fields: merged.fields, changedAt: upsert.changedAt };
          this.received++;
        }
        base = read.fields;
        if (read.fields && sameFields(read.fields, current.fields)) {
          this.cards.set(current.uid, { ...server, fields: read.fields });
          return;
        }
      }
      const text = writeCard(current.uid, current.fields, server.text, new Date(current.changedAt), this.kept);
      const outcome = await client.put(server.href, text, server.etag);
      if (outcome.kind === 'stored') return this.agreeOn(current.uid, server.href, text, outcome.etag);
      if (attempt >= retries) throw new SyncError('card_keeps_changing', { url: server.href });
      const fresh = (await client.fetchCards(this.o.state.bookUrl, [server.href]))[0];
      if (!fresh) {
        // deleted there meanwhile: the person changed here stays, as a new card
        this.cards.delete(current.uid);
        return this.create(current);
      }
      server = fresh;
      unagreed = false;
    }
  }

  /** Sends a deletion made here; a card edited there meanwhile comes back instead. */
  private async remove(uid: string, card: AgreedCard): Promise<void> {
    const { client, book } = this.o;
    if ((await client.remove(card.href, card.etag)) === 'removed') {
      this.cards.delete(uid);
      this.sent++;
      return;
    }
    const fresh = (await client.fetchCards(this.o.state.bookUrl, [card.href]))[0];
    const read = fresh && readCard(fresh.text, this.kept);
    if (!fresh || !read?.fields) {
      this.cards.delete(uid);
      return;
    }
    const left = await book.apply([{ uid, fields: read.fields, changedAt: read.revised?.getTime() ?? this.now() }], []);
    if (!left.has(uid)) {
      this.cards.set(uid, { ...fresh, fields: read.fields });
      this.received++;
    }
  }
}
