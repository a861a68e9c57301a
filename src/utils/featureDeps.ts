import { type Context, createContext, useContext } from 'react';

export interface FeatureDeps<T> {
  /** Tests (or a parent screen) put their own dependencies here. */
  readonly Context: Context<T | null>;
  /** The app's own wiring, built on first use. */
  app(): T;
}

/**
 * A feature's dependency context whose default is the app's own wiring, so a screen needs no
 * provider in the app while a test passes fakes through `<Deps.Context value={fakes}>`.
 * `wiring` is called once, on first use, so importing a screen starts nothing.
 */
export function featureDeps<T>(name: string, wiring: () => T): FeatureDeps<T> {
  const Context = createContext<T | null>(null);
  Context.displayName = name;
  let built: { readonly value: T } | undefined;
  return Object.freeze({
    Context,
    app(): T {
      built ??= { value: wiring() };
      return built.value;
    },
  });
}

/** The dependencies in force for the calling screen: the provided ones, else the app's wiring. */
export function useFeatureDeps<T>(deps: FeatureDeps<T>): T {
  return useContext(deps.Context) ?? deps.app();
}
