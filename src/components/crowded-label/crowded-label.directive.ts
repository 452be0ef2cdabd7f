import { AfterViewInit, Directive, ElementRef, OnDestroy, inject } from '@angular/core';

/** What a select keeps beside its label and value: the label's margin and the select's arrow. */
const SELECT_SPACING = 48;

/**
 * A select whose label and value do not fit side by side (the system's text is large) puts its label
 * above its value, so that neither is cut. Both are measured at their full width, which does not
 * depend on the placement, so the choice holds once made.
 */
@Directive({ selector: 'ion-select[svCrowdedLabel]' })
export class CrowdedLabelDirective implements AfterViewInit, OnDestroy {
  private readonly element: HTMLIonSelectElement = inject(ElementRef).nativeElement;
  private observer?: ResizeObserver;

  ngAfterViewInit(): void {
    this.observer = new ResizeObserver(() => this.place());
    this.observer.observe(this.element);
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  private place(): void {
    const label = this.element.querySelector<HTMLElement>('[slot="label"]');
    const value = this.element.shadowRoot?.querySelector<HTMLElement>('.select-text');
    if (!label || !value) {
      return;
    }
    const crowded = label.scrollWidth + value.scrollWidth + SELECT_SPACING > this.element.clientWidth;
    this.element.labelPlacement = crowded ? 'stacked' : 'start';
  }
}
