/*
 * Checks which entry the driver dialog hands back on closing, on a page made without its template.
 * `open` sets the list and runs `ngOnInit` itself, since no fixture does it, and each test then
 * reads the arguments that reached the fake `dismiss`.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/lazy';
import { DriverEntry, SelectDriversPage } from './select-drivers.page';

const drivers: DriverEntry[] = ['a', 'b', 'c'].map((id) => ({ id, fullname: `Driver ${id}`, coverImage: `${id}.png` }));

function open(item: DriverEntry[] | undefined) {
  // The page chains `catch` on the result, so the fake has to return a promise.
  const dismiss = vi.fn(async () => true);
  TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { dismiss } }] });
  // The page calls `inject` in a field initializer, which throws outside an injection context.
  const page = TestBed.runInInjectionContext(() => new SelectDriversPage());
  page.item = item;
  page.ngOnInit();
  return { page, dismiss };
}

describe('SelectDriversPage', () => {
  it.each<[string, DriverEntry[] | undefined]>([
    ['an empty list', []],
    ['no list, as through its route', undefined],
  ])('with %s nothing is chosen, and "Select" closes with an empty list', (_case, item) => {
    const { page, dismiss } = open(item);
    expect(page.selectedDriver).toBe('');
    page.select();
    expect(dismiss).toHaveBeenCalledWith([], 'selected');
  });

  it('starts on the first entry; choosing the second and "Select" gives that entry', () => {
    const { page, dismiss } = open(drivers);
    expect(page.selectedDriver).toBe('a');
    page.selectedDriver = 'b';
    page.select();
    expect(dismiss).toHaveBeenCalledWith([drivers[1]], 'selected');
  });

  it('"Cancle" after a choice gives an empty list', () => {
    const { page, dismiss } = open(drivers);
    page.selectedDriver = 'c';
    page.close();
    expect(dismiss).toHaveBeenCalledWith([], 'close');
  });
});
