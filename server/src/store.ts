import { notFound } from './errors';
import type { CatalogueEntry, StoreState, UserRecord } from './model';
import { DebouncedSaver } from './persist';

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
 * change is followed by `changed()`, which saves the data file when one is set.
 */
export class Store {
  private saver?: DebouncedSaver;

  constructor(public state: StoreState = emptyState()) {}

  persistTo(file: string): void {
    this.saver = new DebouncedSaver(file, () => this.state);
  }

  changed(): void {
    this.saver?.schedule();
  }

  /** Writes at once (on close, and after a reseed). */
  flush(): void {
    this.saver?.flush();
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
