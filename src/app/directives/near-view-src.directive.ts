import { Directive, ElementRef, inject, Input, NgZone, OnDestroy, OnInit } from '@angular/core';
import { CarouselDirective } from './carousel.directive';

/**
 * The picture of a carousel slide: the slides of the row's first two views
 * fetch theirs at once, the others once they come within a row's width of
 * view, so that a long row of banners fetches the few a customer sees, not
 * all of them. Outside a carousel, and where the browser cannot tell (no
 * IntersectionObserver), the picture is fetched at once. A picture that
 * failed is asked for again when the network returns.
 */
@Directive({ selector: 'img[appNearViewSrc]', standalone: true })
export class NearViewSrcDirective implements OnInit, OnDestroy {
  private readonly image = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private readonly carousel = inject(CarouselDirective, { optional: true });
  private observer: IntersectionObserver | null = null;
  private near = false;
  private url = '';
  private failed = false;
  private readonly onError = () => (this.failed = true);
  private readonly onLoad = () => (this.failed = false);
  private readonly onOnline = () => {
    if (!this.failed) return;
    this.failed = false;
    this.image.removeAttribute('src');
    this.show();
  };

  /** The picture's address, a document's field: anything but text is no picture. */
  @Input({ required: true }) set appNearViewSrc(url: unknown) {
    this.url = typeof url === 'string' ? url : '';
    if (this.near) this.show();
  }

  ngOnInit(): void {
    this.zone.runOutsideAngular(() => {
      this.image.addEventListener('error', this.onError);
      this.image.addEventListener('load', this.onLoad);
      window.addEventListener('online', this.onOnline);
    });
    const carousel = this.carousel;
    if (!carousel || typeof IntersectionObserver === 'undefined' || this.slideIndex(carousel.row) < 2 * Math.ceil(carousel.perView)) {
      this.near = true;
      this.show();
      return;
    }
    this.zone.runOutsideAngular(() => {
      this.observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((entry) => entry.isIntersecting)) return;
          this.observer?.disconnect();
          this.near = true;
          this.show();
        },
        { root: carousel.row, rootMargin: '0px 100%' },
      );
      this.observer.observe(this.image);
    });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
    this.image.removeEventListener('error', this.onError);
    this.image.removeEventListener('load', this.onLoad);
    window.removeEventListener('online', this.onOnline);
  }

  /** The place in the row of the slide that holds the picture. */
  private slideIndex(row: HTMLElement): number {
    let slide: Element = this.image;
    while (slide.parentElement && slide.parentElement !== row) slide = slide.parentElement;
    return Array.prototype.indexOf.call(row.children, slide);
  }

  private show(): void {
    if (!this.url) this.image.removeAttribute('src');
    else if (this.image.getAttribute('src') !== this.url) this.image.setAttribute('src', this.url);
  }
}
