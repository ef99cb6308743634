import { authenticationProvider, type AuthenticationProvider } from './AuthenticationProvider';
import { keptRecord, type DeviceStorage, type RecordCodec } from './offline/deviceRecords';
import { StateHolder } from '../core/StateHolder';

const VISITOR = 'visitor';

const logFailure = (what: string) => (error: unknown) => console.error(what, error);

/**
 * A list kept on the device for the person using the app: a signed-in user's list is apart from the visitor's,
 * and is forgotten at sign-out, so the next person on the device starts without it.
 */
export class PersonalList<T> extends StateHolder<readonly T[]> {
  private person: string;
  private loading: Promise<void> = Promise.resolve();

  constructor(
    private readonly name: string,
    private readonly codec: RecordCodec<readonly T[]>,
    private readonly storage?: DeviceStorage,
    authentication: AuthenticationProvider = authenticationProvider(),
  ) {
    super([]);
    this.person = personOf(authentication);
    this.load();
    authentication.subscribe(() => {
      const next = personOf(authentication);
      // A session still being restored has no user yet: the list stays until it knows whose it is.
      if (next === this.person || (authentication.state.isLoggedIn && next === VISITOR)) return;
      const previous = this.person;
      this.person = next;
      if (next === VISITOR && previous !== VISITOR) {
        this.kept(previous)
          .remove()
          .catch(logFailure(`the ${this.name} of the signed-out user could not be removed`));
      }
      this.load();
    });
  }

  get items(): readonly T[] {
    return this.state;
  }

  /** Resolves once the current person's list has been read from the device. */
  whenLoaded(): Promise<void> {
    return this.loading;
  }

  /** Changes the current person's list and keeps it; a change made while the list is read waits for it. */
  protected async update(change: (items: readonly T[]) => readonly T[]): Promise<void> {
    await this.loading;
    const next = change(this.state);
    if (next === this.state) return;
    this.emit(next);
    await this.kept(this.person).write(next);
  }

  private load(): void {
    const person = this.person;
    if (this.state.length > 0) this.emit([]);
    this.loading = this.kept(person)
      .read()
      .then(
        (items) => {
          if (person === this.person && items !== undefined) this.emit(items);
        },
        logFailure(`the ${this.name} could not be read`),
      );
  }

  private kept(person: string) {
    return keptRecord(`${this.name}:${person}`, this.codec, this.storage);
  }
}

function personOf(authentication: AuthenticationProvider): string {
  const { isLoggedIn, user } = authentication.state;
  return isLoggedIn && user?.id !== undefined ? `user-${user.id}` : VISITOR;
}
