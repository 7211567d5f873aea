import { EnvironmentInjector, Injector, Type, createEnvironmentInjector, inject } from '@angular/core';

/** Services made here for types that no injector provides: one instance per type and application. */
const made = new WeakMap<EnvironmentInjector, Map<Type<unknown>, unknown>>();

function madeFor<T>(env: EnvironmentInjector, type: Type<T>): T {
  let types = made.get(env);
  if (!types) made.set(env, (types = new Map()));
  if (!types.has(type)) types.set(type, createEnvironmentInjector([type], env).get(type));
  return types.get(type) as T;
}

/**
 * A service whose code loads on first use, so it stays out of the first download.
 * Call in an injection context; the returned getter loads and injects once. A type that
 * no injector provides (Ionic's modal controller) is made in an injector of its own, shared
 * by every getter of the application.
 */
export function lazyInject<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  const env = inject(EnvironmentInjector);
  let got: Promise<T> | undefined;
  return () =>
    (got ??= load()
      .then((type) => injector.get(type, null) ?? madeFor(env, type))
      .catch((e: unknown) => {
        got = undefined;
        throw e;
      }));
}
