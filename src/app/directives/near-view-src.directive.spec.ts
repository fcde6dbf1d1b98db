/*
 * Checks when slide pictures receive their address, using a page with a six-slide carousel and one
 * picture outside it. A fake IntersectionObserver replaces the browser's and records each
 * instance, so a test can report a slide as near at the moment it chooses. The tests then read the
 * src attributes, where null means that no picture has been asked for. Later tests send error,
 * load and online events to check how failed pictures are asked for again.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CarouselDirective } from './carousel.directive';
import { NearViewSrcDirective } from './near-view-src.directive';

/** Stands in for the browser's IntersectionObserver: the test says when a picture comes near. */
class FakeObserver {
  /**
   * Instances are listed in the order the directives create them, which is the order of the
   * slides. The list is shared by the class, so it is replaced before each test.
   */
  static made: FakeObserver[] = [];
  readonly watched: Element[] = [];
  disconnected = false;

  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }

  observe(target: Element): void {
    this.watched.push(target);
  }

  disconnect(): void {
    this.disconnected = true;
  }

  /**
   * Calls the directive's callback by hand with one entry for each watched element, all with the
   * same answer.
   */
  report(isIntersecting: boolean): void {
    const entries = this.watched.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

/**
 * With 1.2 slides a view the limit is 2 × ceil(1.2) = 4, so places 0 to 3 load at once and 4 and 5
 * wait. Each picture sits inside a slide element, so the directive has to climb from the image to
 * the row's child to find its place.
 */
@Component({
  template: `
    <div class="row" appCarousel [perView]="1.2">
      @for (url of urls; track $index) {
        <div class="slide"><img [appNearViewSrc]="url" alt="" /></div>
      }
    </div>
    <img class="alone" [appNearViewSrc]="lone" alt="" />
  `,
  imports: [CarouselDirective, NearViewSrcDirective],
})
class Slides {
  /**
   * Typed as unknown because the directive accepts any value from a document, and a test puts a
   * number in.
   */
  urls: unknown[] = ['b0.svg', 'b1.svg', 'b2.svg', 'b3.svg', 'b4.svg', 'b5.svg'];
  lone: unknown = 'logo.svg';
}

describe('NearViewSrcDirective', () => {
  const original = globalThis.IntersectionObserver;
  beforeEach(() => {
    FakeObserver.made = [];
    globalThis.IntersectionObserver = FakeObserver as unknown as typeof IntersectionObserver;
  });
  // The global is shared with whatever runs next, so the real observer, or its absence, is put
  // back.
  afterEach(() => (globalThis.IntersectionObserver = original));

  function draw() {
    const fixture = TestBed.createComponent(Slides);
    fixture.detectChanges();
    // Reads the attribute and not the src property, which would give a resolved address and could
    // not show a missing one as null. It queries again on each call, so the answer is current.
    const sources = () =>
      Array.from(fixture.nativeElement.querySelectorAll('.slide img') as HTMLImageElement[]).map((image) => image.getAttribute('src'));
    return { fixture, sources };
  }

  it("gives the slides of the row's first two views their pictures at once, and each other slide its picture once it comes near", () => {
    const { fixture, sources } = draw();
    // 1.2 slides a view: two views are the first four slides.
    expect(sources()).toEqual(['b0.svg', 'b1.svg', 'b2.svg', 'b3.svg', null, null]);
    // One observer for each of the two waiting slides; the first four and the picture outside the
    // row create none.
    expect(FakeObserver.made).toHaveLength(2);
    const row = fixture.nativeElement.querySelector('.row');
    expect(FakeObserver.made.map((observer) => observer.options)).toEqual([
      { root: row, rootMargin: '0px 100%' },
      { root: row, rootMargin: '0px 100%' },
    ]);
    const [fifth, sixth] = FakeObserver.made;
    // A report that the picture is not near leaves the observer running, so a later report can
    // still load it.
    fifth.report(false);
    expect(sources()[4]).toBeNull();
    fifth.report(true);
    expect(sources()).toEqual(['b0.svg', 'b1.svg', 'b2.svg', 'b3.svg', 'b4.svg', null]);
    // The fifth slide's observer has done its work and stops, while the sixth still waits.
    expect([fifth.disconnected, sixth.disconnected]).toEqual([true, false]);
  });

  it('follows a changed address once near, holds it until then, and takes anything but text for no picture', () => {
    const { fixture, sources } = draw();
    // The rows are tracked by index, so the same image elements stay and the new addresses arrive
    // through the input's setter. Slides already near change at once, and 42 removes the picture
    // of the second; the fifth only remembers 'n4.svg' until its observer reports.
    fixture.componentInstance.urls = ['n0.svg', 42, 'b2.svg', 'b3.svg', 'n4.svg', 'b5.svg'];
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(sources()).toEqual(['n0.svg', null, 'b2.svg', 'b3.svg', null, null]);
    FakeObserver.made[0].report(true);
    expect(sources()[4]).toBe('n4.svg');
  });

  it('fetches a picture outside a carousel at once, and every picture where the browser has no IntersectionObserver', () => {
    const { fixture } = draw();
    expect(fixture.nativeElement.querySelector('img.alone').getAttribute('src')).toBe('logo.svg');
    fixture.destroy();

    // The directive tests typeof IntersectionObserver, so an undefined global sends it down the
    // path that shows each picture at once.
    globalThis.IntersectionObserver = undefined as unknown as typeof IntersectionObserver;
    const { sources } = draw();
    expect(sources()).toEqual(['b0.svg', 'b1.svg', 'b2.svg', 'b3.svg', 'b4.svg', 'b5.svg']);
  });

  it('asks again for a picture that failed once the network returns, and only for that one', () => {
    const { fixture, sources } = draw();
    const images = Array.from(fixture.nativeElement.querySelectorAll('.slide img') as HTMLImageElement[]);
    // The callback does nothing because the test collects the records itself with takeRecords,
    // before they would be delivered. Watching changes is necessary, as the final src is the same
    // as before the retry.
    const watch = new MutationObserver(() => undefined);
    for (const image of images) watch.observe(image, { attributeFilter: ['src'], attributeOldValue: true });
    // Turns a record into the image's index and the value before the change, so 'null' means that
    // the attribute was absent when it was set.
    const changes = () => watch.takeRecords().map((record) => `${images.indexOf(record.target as HTMLImageElement)}: ${record.oldValue}`);
    images[0].dispatchEvent(new Event('error'));
    images[1].dispatchEvent(new Event('error'));
    // The later load clears the failure mark of the second image, so the return of the network
    // leaves it alone.
    images[1].dispatchEvent(new Event('load'));
    // The directive must remove src before showing the picture again, since it skips setting an
    // address that is already there. That gives two changes for image 0.
    window.dispatchEvent(new Event('online'));
    // Taken off and put back: the browser fetches it again.
    expect(changes()).toEqual(['0: b0.svg', '0: null']);
    expect(sources().slice(0, 2)).toEqual(['b0.svg', 'b1.svg']);
    // The first retry cleared the mark, so without a new error the second event changes nothing.
    window.dispatchEvent(new Event('online'));
    expect(changes()).toEqual([]);
    watch.disconnect();
  });

  it('stops listening for the network once destroyed', () => {
    const { fixture } = draw();
    const image = fixture.nativeElement.querySelector('.slide img') as HTMLImageElement;
    image.dispatchEvent(new Event('error'));
    fixture.destroy();
    window.dispatchEvent(new Event('online'));
    expect(image.getAttribute('src')).toBe('b0.svg');
  });
});
