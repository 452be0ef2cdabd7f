import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ConfigProvider } from '../../providers/config/config-provider';
import { breakableWords, textRuns } from './whole-words';

/**
 * Shows a course text as the content of its element, with the app's name never broken at its hyphens
 * ("K-O-R-A" stays on one line); the characters are the text's own.
 */
@Component({
  selector: '[svText]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Angular drops the template's white-space-only nodes, so only the runs make up the text.
  template: `@for (run of runs(); track $index) {
    @if (run.whole) {
      <span class="sv-whole">{{ run.text }}</span>
    } @else {
      <ng-container>{{ run.text }}</ng-container>
    }
  }`,
})
export class SvTextComponent {
  readonly svText = input.required<string>();
  private readonly words = breakableWords(inject(ConfigProvider).json.course.appName);
  readonly runs = computed(() => textRuns(this.svText(), this.words));
}
