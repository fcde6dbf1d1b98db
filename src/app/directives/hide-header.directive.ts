import { Directive, HostListener, inject, Input, OnInit } from '@angular/core';
import { DomController, type ScrollCustomEvent } from '@ionic/angular/lazy';

/** The header component, whose element the directive moves. */
export interface HeaderComponent {
  el: HTMLElement;
}

/** On a page's scrolling content: slides the header away while scrolling down, back while scrolling up. */
@Directive({
  selector: '[appHideHeader]',
  standalone: false,
})
export class HideHeaderDirective implements OnInit {
  private readonly domController = inject(DomController);

  @Input({ required: true }) header!: HeaderComponent;
  private headerElement: HTMLElement | null = null;
  private lastY = 0;

  ngOnInit(): void {
    const element = this.header.el;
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
