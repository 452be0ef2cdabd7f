import { ChangeDetectionStrategy, Component, Input, OnInit, signal } from '@angular/core';

/**
 * A progress ring: a faint full circle (the track) and an arc over it whose length shows a fraction.
 * Drawn in a 100 x 100 box turned by -90 degrees, so the arc starts at the top and fills clockwise.
 */
@Component({
  selector: 'sv-progress',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<svg
    viewBox="0 0 100 100"
    [attr.role]="label ? 'img' : null"
    [attr.aria-label]="label ? label + ' ' + percent() + ' Prozent' : null"
    [attr.aria-hidden]="label ? null : 'true'"
  >
    <circle
      class="track"
      [class]="'sv-color-' + color"
      cx="50"
      cy="50"
      [attr.r]="radius"
      [attr.stroke-width]="lineWidth"
    />
    <circle
      class="arc"
      [class]="'sv-color-' + color"
      cx="50"
      cy="50"
      [attr.r]="radius"
      [attr.stroke-width]="lineWidth"
      [attr.stroke-dasharray]="pathLength + ' ' + pathLength"
      [style.stroke-dashoffset]="dashOffset()"
    />
  </svg>`,
  styleUrl: './sv-progress.component.scss',
})
export class SVProgressComponent implements OnInit {
  /** Line width in units of the 100 x 100 box. */
  @Input() lineWidth = 6;
  /** Moves the ring inwards (negative) from the box's edge, in the same units. */
  @Input() radiusOffset = 0;
  /** Colour role: "primary", "active" or "watched". */
  @Input() color = 'primary';
  /**
   * What the ring shows, for assistive technology, which hears it with the drawn value ("Fortschritt 9
   * Prozent"); without it the ring is hidden from them.
   */
  @Input() label = '';

  radius = 0;
  /** Circumference of the ring. */
  pathLength = 0;
  protected readonly dashOffset = signal(0);
  /** The drawn fraction in whole percent, rounded down. */
  protected readonly percent = signal(0);

  ngOnInit(): void {
    this.radius = 50 - this.lineWidth / 2 + this.radiusOffset;
    this.pathLength = 2 * Math.PI * this.radius;
    this.dashOffset.set(this.pathLength);
  }

  /** Shows `progress`, a fraction from 0 (empty) to 1 (full); the change is animated by the style. */
  setProgress(progress: number): void {
    this.dashOffset.set((1 - progress) * this.pathLength);
    // Whole percent rounded down like the figures beside the rings; the epsilon absorbs float error
    // (0.29 * 100 is 28.999...).
    this.percent.set(Math.floor(progress * 100 + 1e-9));
  }
}
