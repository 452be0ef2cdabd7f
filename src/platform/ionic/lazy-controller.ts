import type { Injector, Type } from '@angular/core';

/**
 * A dialog controller of Ionic that is imported on first use, with its dialog's code, instead of
 * coming with the start bundle. The controller is a root service, so the injector makes it once.
 * A failed import (offline in a browser) is not kept: the next dialog tries it again.
 */
export function lazyController<T>(injector: Injector, load: () => Promise<Type<T>>): () => Promise<T> {
  let controller: Promise<T> | undefined;
  return () =>
    (controller ??= load().then(
      (type) => injector.get(type),
      (error: unknown) => {
        controller = undefined;
        throw error;
      },
    ));
}
