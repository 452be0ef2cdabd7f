import { Component, inject } from '@angular/core';
import { screenGate } from '../../app/screen-gate';
import { ConfigProvider } from '../../providers/config/config-provider';
import { openWebsite } from '../../app/outside-links';

/** The maker's website banner: a tap asks the parental gate and then opens the website. */
@Component({
  selector: 'sv-advertisement',
  template: `<img
    [src]="config.json.website.advertisementImageUrl"
    alt="Website"
    role="link"
    (click)="openSolvanaWebsite()"
  />`,
  styles: `
    :host {
      display: block;
      padding-top: 14px;
      text-align: center;
    }

    img {
      display: inline-block;
      height: 60px;
      cursor: pointer;
    }
  `,
})
export class SVAdvertisementComponent {
  protected readonly config = inject(ConfigProvider);
  private readonly taps = screenGate();

  openSolvanaWebsite(): Promise<boolean> {
    return this.taps.run(() => openWebsite(this.config));
  }
}
