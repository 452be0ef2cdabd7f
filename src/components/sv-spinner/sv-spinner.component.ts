import { ChangeDetectionStrategy, Component } from '@angular/core';

interface SpinnerCircle {
  name: string;
  radius: number;
  circumference: number;
  /** Dash offset that leaves 36 % of the circumference visible. */
  offset: number;
}

const circle = (name: string, radius: number): SpinnerCircle => {
  const circumference = 2 * Math.PI * radius;
  return { name, radius, circumference, offset: (1 - 0.36) * circumference };
};

/** Loading spinner: three concentric arcs turning at different speeds. */
@Component({
  selector: 'sv-spinner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg viewBox="0 0 100 100" aria-hidden="true">
      @for (c of circles; track c.name) {
        <circle
          [attr.class]="c.name"
          cx="50"
          cy="50"
          [attr.r]="c.radius"
          [attr.stroke-dasharray]="c.circumference"
          [attr.stroke-dashoffset]="c.offset"
        />
      }
    </svg>
  `,
  styles: `
    :host {
      display: block;
      width: 100px;
      height: 100px;
    }
    svg {
      width: 100%;
      height: 100%;
      overflow: visible;
    }
    circle {
      fill: none;
      stroke-width: 4.5;
      stroke-linecap: round;
      transform-origin: 50px 50px;
      animation-timing-function: linear;
      animation-iteration-count: infinite;
    }
    .circle1 {
      stroke: var(--ion-color-primary);
      animation-name: turn1;
      animation-duration: 1.2s;
    }
    .circle2 {
      stroke: var(--ion-color-primary);
      animation-name: turn2;
      animation-duration: 0.96s;
    }
    .circle3 {
      stroke: var(--ion-color-active);
      animation-name: turn3;
      animation-duration: 0.8s;
    }
    @keyframes turn1 {
      from {
        transform: rotate(0deg);
      }
      to {
        transform: rotate(360deg);
      }
    }
    @keyframes turn2 {
      from {
        transform: rotate(120deg);
      }
      to {
        transform: rotate(480deg);
      }
    }
    @keyframes turn3 {
      from {
        transform: rotate(240deg);
      }
      to {
        transform: rotate(600deg);
      }
    }
  `,
})
export class SvSpinnerComponent {
  readonly circles = [circle('circle1', 45), circle('circle2', 38), circle('circle3', 31)];
}
