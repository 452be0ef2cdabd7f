import { Component } from '@angular/core';

@Component({
  selector: 'sv-app',
  template: '',
})
export class SVApp {}
