import { Component, DestroyRef, ElementRef, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { Debug } from '../../../app/debug';
import { screenGate } from '../../../app/screen-gate';
import { openOutside } from '../../../app/outside-links';
import { ConfigProvider } from '../../../providers/config/config-provider';
import { SvTextComponent } from '../../../components/sv-text/sv-text.component';

/** The book tab: one segment per chapter and the chapter's page images. */
@Component({
  selector: 'sv-book-page',
  imports: [
    SvTextComponent,
    IonHeader,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonButton,
    IonIcon,
  ],
  templateUrl: './book.page.html',
  styleUrl: './book.page.scss',
})
export class BookPage {
  readonly config = inject(ConfigProvider);
  private readonly taps = screenGate();

  /** Zero-based index of the selected chapter. */
  chapter = 0;

  /** The pages are wider than the screen and not scrolled to their right edge: a hint says so. */
  readonly moreToTheRight = signal(false);

  private readonly pages = viewChild.required<ElementRef<HTMLElement>>('pages');

  constructor() {
    addIcons({ chevronForward });
    // The pages' box changes with the window, and from nothing to its width when the tab is first
    // shown: images that arrived while it was hidden measured no overflow then.
    const observer = new ResizeObserver(() => this.updateScrollHint());
    afterNextRender(() => observer.observe(this.pages().nativeElement));
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }

  /** Runs when the pages scroll, a page image arrives or the pages' box changes its size. */
  updateScrollHint(): void {
    const pages = this.pages().nativeElement;
    this.moreToTheRight.set(pages.scrollLeft + pages.clientWidth < pages.scrollWidth - 1);
  }

  selectChapter(value: unknown): void {
    const chapter = Number(value);
    if (Number.isInteger(chapter) && chapter >= 0 && chapter < this.config.json.book.chapters.length) {
      this.chapter = chapter;
    }
  }

  openAmazonWebsite(): Promise<boolean> {
    return this.taps.run(() => {
      Debug.printDetail('Open Amazon website for the book');
      openOutside(this.config, this.config.json.book.amazonUrl);
    });
  }
}
