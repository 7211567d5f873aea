import { Injector, Type, inject } from '@angular/core';

/**
 * A service whose code loads on first use, so it stays out of the first download.
 * Call in an injection context; the returned getter loads and injects once.
 */
export function lazyInject<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let got: Promise<T> | undefined;
  return () =>
    (got ??= load()
      .then((type) => injector.get(type))
      .catch((e: unknown) => {
        got = undefined;
        throw e;
      }));
}
