import { Component } from '@angular/core';

@Component({
  selector: 'sv-advertisement',
  template: '',
})
export class SVAdvertisementComponent {}
