import { Directive, ElementRef, inject, Input, NgZone, OnDestroy, OnInit } from '@angular/core';

/**
 * The picture of a carousel slide, fetched only once the slide comes within
 * a row's width of the carousel's view: a row of fifteen banners fetches the
 * two in view and the next few, not all fifteen. Outside a carousel, and where
 * the browser cannot tell (no IntersectionObserver), the picture is fetched at once.
 */
@Directive({ selector: 'img[appNearViewSrc]', standalone: true })
export class NearViewSrcDirective implements OnInit, OnDestroy {
  private readonly image: HTMLImageElement = inject(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private observer: IntersectionObserver | null = null;
  private near = false;
  private url = '';

  /** The picture's address, a document's field: anything but text is no picture. */
  @Input({ required: true }) set appNearViewSrc(url: unknown) {
    this.url = typeof url === 'string' ? url : '';
    if (this.near) this.show();
  }

  ngOnInit(): void {
    const row = this.image.closest('.carousel');
    if (!row || typeof IntersectionObserver === 'undefined') {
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
        { root: row, rootMargin: '0px 100%' },
      );
      this.observer.observe(this.image);
    });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  private show(): void {
    if (!this.url) this.image.removeAttribute('src');
    else if (this.image.getAttribute('src') !== this.url) this.image.setAttribute('src', this.url);
  }
}
