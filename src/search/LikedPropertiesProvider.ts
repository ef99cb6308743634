import { authenticationProvider, type AuthenticationProvider } from '../account/AuthenticationProvider';
import { LikedPropertyApi } from '../network/LikedPropertyApi';
import type { PropertyModel } from '../records/PropertyModel';
import { serviceRegistry } from '../shell/registry';
import { StateHolder, useHolderState } from '../shell/StateHolder';

type LikedPropertyClient = Pick<LikedPropertyApi, 'getLikedProperties' | 'likeProperty'>;

/** The signed-in user's liked listings, one list for the whole run so that every heart agrees. */
export class LikedPropertiesProvider extends StateHolder<readonly PropertyModel[]> {
  /** Bumped at every sign-out, so a reload that started for the previous user cannot refill the list. */
  private session = 0;

  constructor(
    private readonly api: () => LikedPropertyClient = () => serviceRegistry.get(LikedPropertyApi),
    authentication: AuthenticationProvider = authenticationProvider(),
  ) {
    super([]);
    // The next user must not see the previous user's hearts.
    authentication.subscribe(() => {
      if (authentication.isLoggedIn) return;
      this.session += 1;
      if (this.state.length > 0) this.emit([]);
    });
  }

  get likedProperties(): readonly PropertyModel[] {
    return this.state;
  }

  /** Two listings without an id count as the same. */
  containsInList(property: PropertyModel): boolean {
    return this.state.some((liked) => liked.id === property.id);
  }

  /** Replaces the list; any failure empties it without a word. */
  async fetchLikedProperties(): Promise<void> {
    const session = this.session;
    let next: readonly PropertyModel[];
    try {
      next = await this.api().getLikedProperties();
    } catch {
      next = [];
    }
    if (session === this.session) this.emit(next);
  }

  /** Sends the change, then reloads; the hearts change only with the reloaded list. A failed change reaches the caller. */
  async likeProperty(propertyId: number, isLiked: boolean): Promise<void> {
    await this.api().likeProperty(propertyId, isLiked);
    await this.fetchLikedProperties();
  }
}

let instance: LikedPropertiesProvider | undefined;

/** The app-wide holder, created on first use. */
export function likedPropertiesProvider(): LikedPropertiesProvider {
  return (instance ??= new LikedPropertiesProvider());
}

/** The holder, for acting at the moment of a tap. */
export function useLikedProperties(): LikedPropertiesProvider {
  return likedPropertiesProvider();
}

/** The liked listings; the component is redrawn after every reload. */
export function useLikedPropertiesState(): readonly PropertyModel[] {
  return useHolderState(likedPropertiesProvider());
}
