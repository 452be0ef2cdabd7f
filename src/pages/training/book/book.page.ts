import { Component, inject } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
} from '@ionic/angular';
import { Debug } from '../../../app/debug';
import { ConfigProvider } from '../../../providers/config/config-provider';

/** The book tab: one segment per chapter and the chapter's page images. */
@Component({
  selector: 'sv-book-page',
  imports: [IonHeader, IonToolbar, IonSegment, IonSegmentButton, IonLabel, IonContent, IonButton],
  templateUrl: './book.page.html',
  styleUrl: './book.page.scss',
})
export class BookPage {
  readonly config = inject(ConfigProvider);

  /** Zero-based index of the selected chapter. */
  chapter = 0;

  selectChapter(value: unknown): void {
    const chapter = Number(value);
    if (Number.isInteger(chapter) && chapter >= 0 && chapter < this.config.json.book.chapters.length) {
      this.chapter = chapter;
    }
  }

  openAmazonWebsite(): void {
    Debug.printDetail('Open Amazon website for the book');
    this.config.links.open(this.config.json.book.amazonUrl).catch(() => Debug.printDetail('Shop not opened'));
  }
}
