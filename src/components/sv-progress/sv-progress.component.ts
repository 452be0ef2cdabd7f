import { Component, Input } from '@angular/core';

@Component({
  selector: 'sv-progress',
  template: '',
})
export class SVProgressComponent {
  @Input() lineWidth = 6;
  @Input() radiusOffset = 0;
  @Input() color = 'primary';
}
