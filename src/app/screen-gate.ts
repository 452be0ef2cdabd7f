import { DestroyRef, ElementRef, inject } from '@angular/core';
import { Lane, NavigationService } from './navigation.service';

/** The navigation gate as one screen, or a component inside one, asks it. */
export class ScreenGate {
  constructor(
    private readonly navigation: NavigationService,
    private readonly host: Element,
  ) {}

  /**
   * Runs `open` (a push, a dialog, a sheet, an outside link) when this screen is in front and its
   * lane opens nothing else; resolves true when it ran, once it has ended.
   */
  run(open: () => unknown, lane?: Lane): Promise<boolean> {
    return this.navigation.tap(this.host, open, lane);
  }

  /** Whether this screen is in front now. */
  inFront(): Promise<boolean> {
    return this.navigation.isInFront(this.host);
  }
}

/** The gate for the screen or component being created; call it where `inject` works. */
export function screenGate(): ScreenGate {
  return new ScreenGate(inject(NavigationService), inject<ElementRef<Element>>(ElementRef).nativeElement);
}

/**
 * Calls `handler` with whether the screen being created is in front, once that is known and then
 * whenever it changes (a tab, a push or pop, a modal), until the screen is destroyed.
 */
export function watchFront(handler: (inFront: boolean) => void): void {
  const navigation = inject(NavigationService);
  const host = inject<ElementRef<Element>>(ElementRef).nativeElement;
  inject(DestroyRef).onDestroy(navigation.watchFront(host, handler));
}
