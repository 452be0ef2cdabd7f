import {
  AfterViewInit,
  Component,
  ElementRef,
  OnDestroy,
  ViewChild,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { prefersReducedMotion } from '../../components/transitions/reduced-motion';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import { Debug } from '../../app/debug';
import { NavigationService } from '../../app/navigation.service';
import { screenGate } from '../../app/screen-gate';
import { ConfigProvider } from '../../providers/config/config-provider';
import { TutorialSlide } from '../../providers/config/records';
import { SvTextComponent } from '../../components/sv-text/sv-text.component';

/** Only the slide in view is read out and reachable; the others stay out of the way until they come in. */
function exposeCurrentSlide(swiper: Swiper): void {
  swiper.slides.forEach((slide, index) => {
    const away = index !== swiper.activeIndex;
    slide.inert = away;
    if (away) {
      slide.setAttribute('aria-hidden', 'true');
    } else {
      slide.removeAttribute('aria-hidden');
    }
  });
}

/** Full-screen slides introducing the app, with a pager and fixed "Überspringen" / "Weiter" buttons. */
@Component({
  selector: 'sv-tutorial-page',
  imports: [SvTextComponent, IonContent, IonButton, IonIcon],
  templateUrl: './tutorial.page.html',
  styleUrl: './tutorial.page.scss',
  // Swiper builds the pager's dots itself, outside Angular's style scoping.
  encapsulation: ViewEncapsulation.None,
})
export class TutorialPage implements AfterViewInit, OnDestroy {
  private readonly navigation = inject(NavigationService);
  private readonly taps = screenGate();
  private swiper?: Swiper;

  @ViewChild('slides', { static: true }) private slidesElement!: ElementRef<HTMLElement>;
  @ViewChild('pager', { static: true }) private pagerElement!: ElementRef<HTMLElement>;
  @ViewChild('controls', { static: true }) private controlsElement!: ElementRef<HTMLElement>;
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private controlsSize?: ResizeObserver;

  readonly slidesData: TutorialSlide[] = inject(ConfigProvider).visibleTutorialSlides();

  constructor() {
    addIcons({ arrowForward });
  }

  ngAfterViewInit(): void {
    this.swiper = new Swiper(this.slidesElement.nativeElement, {
      modules: [Pagination],
      // With less motion the next slide stands in place at once.
      speed: prefersReducedMotion() ? 0 : 300,
      pagination: { el: this.pagerElement.nativeElement, clickable: true },
      on: { init: exposeCurrentSlide, slideChange: exposeCurrentSlide },
    });
    // The pager and the slides' text keep above the buttons, however tall the user's text makes them.
    this.controlsSize = new ResizeObserver(([entry]) => {
      const height = entry?.borderBoxSize[0]?.blockSize;
      if (height !== undefined) {
        this.host.style.setProperty('--tutorial-controls-height', `${height}px`);
      }
    });
    this.controlsSize.observe(this.controlsElement.nativeElement);
  }

  ngOnDestroy(): void {
    this.controlsSize?.disconnect();
    this.swiper?.destroy(true, false);
  }

  dismiss(): Promise<boolean> {
    return this.taps.run(() => {
      Debug.printDetail('Dismissing TutorialPage');
      return this.navigation.pop();
    });
  }

  nextPage(): void {
    if (!this.swiper || this.swiper.isEnd) {
      void this.dismiss();
    } else {
      this.swiper.slideNext();
    }
  }
}
