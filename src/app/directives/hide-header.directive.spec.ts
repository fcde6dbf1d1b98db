/*
 * Drives the header directive on a small page whose DomController is replaced by a queue, so the
 * test decides when a frame's writes run. Scroll events feed in positions, and the header's inline
 * style is read before and after each frame.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomController, IonicModule } from '@ionic/angular/lazy';
import { HidenavModule } from './hidenav.module';

@Component({
  template: `<ion-header #header></ion-header>
    <div appHideHeader [header]="header"></div>`,
  imports: [IonicModule, HidenavModule],
})
class PageWithHeader {}

/**
 * Carries only detail.scrollTop, the one field the directive reads. The event does not bubble, so
 * it must be sent to the directive's own element.
 */
function scroll(element: Element, scrollTop: number): void {
  element.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop } }));
}

describe('HideHeaderDirective', () => {
  it('slides the header away on any step down and back on any step up or standstill, in the next frame of writes', () => {
    const writes: (() => void)[] = [];
    TestBed.configureTestingModule({ providers: [{ provide: DomController, useValue: { write: (task: () => void) => writes.push(task) } }] });
    const fixture = TestBed.createComponent(PageWithHeader);
    fixture.detectChanges();
    const header: HTMLElement = fixture.nativeElement.querySelector('ion-header');
    // With the height fixed at 56, a hidden header has a margin of -56px.
    Object.defineProperty(header, 'clientHeight', { value: 56 });
    const content = fixture.nativeElement.querySelector('div');
    // Empties the queue before running the writes, so each runs once.
    const frame = () => writes.splice(0).forEach((write) => write());

    // Runs the write that ngOnInit queued for the transition.
    frame();
    expect(header.style.transition).toBe('margin-top 700ms');

    const margins: string[] = [];
    // Starting from 0: 1 hides, a second 1 is no step down and shows, 0.5 shows, 40 and 300 hide,
    // 299 shows.
    for (const y of [1, 1, 0.5, 40, 300, 299]) {
      scroll(content, y);
      // Until the frame runs, the margin is still that of the step before.
      expect(header.style.marginTop).toBe(margins.at(-1) ?? '');
      frame();
      margins.push(header.style.marginTop);
    }
    expect(margins).toEqual(['-56px', '0px', '0px', '-56px', '-56px', '0px']);
  });
});
