import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable } from 'rxjs';

import { StoredLinks } from '@core/stored-links';
import { Logger } from '@platform/log/logger';
import { Slide, shownSlides } from './slide';

/** How long each banner stays before the next one. */
export const SLIDE_PERIOD_MS = 10_000;

/**
 * The promotional strip at the top of a page: one banner at a time, advancing on a timer,
 * with position dots and a tap that opens the banner's link. Each new `source` replaces the
 * previous subscription, which is how a page's pull-to-refresh reloads it.
 */
@Component({
  selector: 'app-banner-strip',
  templateUrl: 'banner-strip.component.html',
  styleUrl: 'banner-strip.component.scss',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BannerStripComponent {
  private readonly storedLinks = inject(StoredLinks);
  private readonly logger = inject(Logger);

  /** Height of the strip in pixels. */
  readonly height = input(200);

  /** The page's slide list; a new stream is followed at once and the old one released. */
  readonly source = input.required<Observable<Slide[]>>();

  readonly sliders = signal<Slide[]>([]);
  readonly currentIndex = signal(0);
  protected readonly current = computed<Slide | undefined>(() => this.sliders()[this.currentIndex()]);

  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    effect((onCleanup) => {
      const slides = this.source();
      // What a delivery reads and writes is no dependency of the subscription.
      const subscription = untracked(() =>
        slides.subscribe({
          next: (list) => this.show(list),
          // The strip keeps what it showed last; a failure is nothing the user can act on.
          error: (error: unknown) => this.logger.error('Reading the slides failed', error),
        }),
      );
      onCleanup(() => subscription.unsubscribe());
    });
    inject(DestroyRef).onDestroy(() => this.stopAutoSlide());
  }

  startAutoSlide(): void {
    this.stopAutoSlide();
    if (this.sliders().length > 0) {
      this.timer = setInterval(() => this.nextSlide(), SLIDE_PERIOD_MS);
    }
  }

  nextSlide(): void {
    const count = this.sliders().length;
    if (count > 0) this.currentIndex.set((this.currentIndex() + 1) % count);
  }

  /** Shows the slide at a position; the timer keeps its rhythm. */
  goToSlide(position: number): void {
    if (Number.isInteger(position) && position >= 0 && position < this.sliders().length) this.currentIndex.set(position);
  }

  stopAutoSlide(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  openSliderLink(): void {
    const link = this.current()?.linkUrl;
    if (!link) return;
    this.storedLinks.open(link, 'banner');
  }

  private show(list: Slide[]): void {
    this.sliders.set(shownSlides(list));
    this.currentIndex.set(0);
    this.startAutoSlide();
  }
}
