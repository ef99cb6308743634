import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** A small holder of immutable state that notifies its listeners; knows nothing about React. */
export abstract class StateHolder<S> {
  private listeners = new Set<Listener>();

  protected constructor(private current: S) {}

  get state(): S {
    return this.current;
  }

  protected set state(next: S) {
    this.current = next;
  }

  /** Replaces the state and notifies. */
  protected emit(next: S = this.current): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Subscribes a component to a holder's state. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    holder.subscribe,
    () => holder.state,
    () => holder.state,
  );
}
