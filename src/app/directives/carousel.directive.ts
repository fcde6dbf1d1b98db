import { Directive, ElementRef, inject, Input, NgZone, OnDestroy, OnInit } from '@angular/core';

/**
 * A row of slides that scrolls sideways and snaps to each slide: `perView`
 * slides across the row, `space` pixels between them (negative: overlapping),
 * and with `autoplayMs` it turns one slide on at that interval, back to the
 * first after the last. The look lies in global.scss (`.carousel`).
 */
@Directive({
  selector: '[appCarousel]',
  standalone: true,
  host: { class: 'carousel', '[style.--per-view]': 'perView', '[style.--space]': 'space + "px"' },
})
export class CarouselDirective implements OnInit, OnDestroy {
  /** The row that scrolls: the element the directive sits on. */
  readonly row = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private timer: ReturnType<typeof setInterval> | null = null;

  @Input() perView = 1;
  @Input() space = 0;
  @Input() autoplayMs = 0;

  ngOnInit(): void {
    if (this.autoplayMs > 0) {
      this.zone.runOutsideAngular(() => (this.timer = setInterval(() => this.turn(), this.autoplayMs)));
    }
  }

  ngOnDestroy(): void {
    if (this.timer) clearInterval(this.timer);
  }

  private turn(): void {
    const slide = this.row.firstElementChild as HTMLElement | null;
    if (!slide || this.row.matches(':hover, :focus-within')) return;
    const atEnd = this.row.scrollLeft + this.row.clientWidth >= this.row.scrollWidth - 1;
    this.row.scrollTo({ left: atEnd ? 0 : this.row.scrollLeft + slide.offsetWidth + this.space, behavior: 'smooth' });
  }
}
