import { notFound } from './errors';
import type { CatalogueEntry, StoreState, UserRecord } from './model';
import { GroupSaver } from './persist';

export function emptyState(): StoreState {
  return {
    users: [],
    deletedAccounts: [],
    catalogue: [],
    posts: [],
    deletedPosts: [],
    votes: [],
    messages: [],
    linkTokens: [],
    nextPostNumber: 1,
  };
}

export const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The in-memory state with its look-ups. Handlers validate everything first and only then
 * change the state, in one synchronous run, so no request leaves a change half made; each
 * change is followed by `changed()`, which saves the data file when one is set. Replies wait
 * for `durable()`, so nothing is confirmed before it is on disk.
 */
export class Store {
  private saver?: GroupSaver;

  constructor(public state: StoreState = emptyState()) {}

  persistTo(file: string, saveWindowMs: number): void {
    this.saver = new GroupSaver(file, () => this.state, saveWindowMs);
  }

  changed(): void {
    this.saver?.changed();
  }

  /** Resolves once every change made so far is in the data file (at once without one). */
  durable(): Promise<void> {
    return this.saver ? this.saver.durable() : Promise.resolve();
  }

  /** Writes what is not saved yet at once (on close, and after a reseed). */
  flush(): Promise<void> {
    return this.saver ? this.saver.flush() : Promise.resolve();
  }

  replace(state: StoreState): void {
    this.state = state;
    this.changed();
  }

  user(userName: string): UserRecord | undefined {
    return this.state.users.find((u) => u.userName === userName);
  }

  requireUser(userName: string): UserRecord {
    const user = this.user(userName);
    if (!user) throw notFound(`No user named "${userName}" exists.`);
    return user;
  }

  userByEmail(email: string): UserRecord | undefined {
    return this.state.users.find((u) => sameEmail(u.email, email));
  }

  userByName(userName: string): UserRecord | undefined {
    const wanted = userName.trim().toLowerCase();
    return this.state.users.find((u) => u.userName.toLowerCase() === wanted);
  }

  catalogueEntry(imdbReferenceId: string): CatalogueEntry | undefined {
    return this.state.catalogue.find((c) => c.imdbReferenceId === imdbReferenceId);
  }
}
