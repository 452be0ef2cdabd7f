import { ChangeDetectorRef, DestroyRef, Injectable, inject } from '@angular/core';
import { ConfigProvider } from '../providers/config/config-provider';

/**
 * Screens read the course model directly, and every screen on a navigation stack is a view of its
 * own. A change of the model made by another screen, a timer or a server answer therefore reaches
 * only the views that are marked for it: this service marks every registered view whenever the state
 * service reports a change.
 */
@Injectable({ providedIn: 'root' })
export class ModelRedraw {
  private readonly views = new Set<ChangeDetectorRef>();

  constructor() {
    // The service lives as long as the app, so this never stops listening.
    inject(ConfigProvider).changes.listen(() => this.markAll());
  }

  private markAll(): void {
    this.views.forEach((view) => view.markForCheck());
  }

  /** Registers the view being created until it is destroyed; call it in a constructor. */
  register(): void {
    const view = inject(ChangeDetectorRef);
    this.views.add(view);
    inject(DestroyRef).onDestroy(() => this.views.delete(view));
  }
}

/** Redraws the screen being created whenever the course model changes outside its own template events. */
export function redrawOnModelChange(): void {
  inject(ModelRedraw).register();
}
