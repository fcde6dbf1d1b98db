import { Directive, HostListener, inject, Input, OnInit } from '@angular/core';
import { DomController, IonHeader, type ScrollCustomEvent } from '@ionic/angular/lazy';

/** On a page's scrolling content: slides the header away while scrolling down, back while scrolling up. */
@Directive({
  selector: '[appHideHeader]',
  standalone: false,
})
export class HideHeaderDirective implements OnInit {
  private readonly domController = inject(DomController);

  /** The page's header component, whose element the directive moves. */
  @Input({ required: true }) header!: IonHeader;
  private headerElement: HTMLElement | null = null;
  private lastY = 0;

  ngOnInit(): void {
    // The kit's header component keeps its element in a protected field.
    const element = (this.header as unknown as { el: HTMLElement }).el;
    this.headerElement = element;
    this.domController.write(() => {
      element.style.transition = 'margin-top 700ms';
    });
  }

  @HostListener('ionScroll', ['$event'])
  onContentScroll(event: Event): void {
    const element = this.headerElement;
    if (!element) return;
    const y = (event as ScrollCustomEvent).detail.scrollTop;
    const scrollingDown = y > this.lastY;
    this.domController.write(() => {
      element.style.marginTop = scrollingDown ? `-${element.clientHeight}px` : '0';
    });
    this.lastY = y;
  }
}
