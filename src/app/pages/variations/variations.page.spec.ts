/*
 * Drives the size and extras dialog through its handlers and checks the data and role it closes
 * with. `open` builds the page over a recorded `dismiss` and hands it a product; since that reads
 * the stored cart, a test fills localStorage before it calls `open`.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/lazy';
import { UtilService } from '../../services/util.service';
import { VariationsFood, VariationsPage } from './variations.page';

/**
 * Has a price as text beside prices as numbers, and a description one character over the limit of
 * 40.
 */
const FOOD: VariationsFood = {
  id: 'p1',
  name: 'Pizza',
  desc: 'x'.repeat(41),
  size: true,
  variations: [
    {
      title: 'size',
      type: 'radio',
      items: [
        { title: 'small', price: '10' },
        { title: 'large', price: 20 },
      ],
    },
    {
      title: 'extras',
      type: 'check',
      items: [
        { title: 'cheese', price: 3 },
        { title: 'ham', price: 4 },
      ],
    },
  ],
};

function open(food: VariationsFood = FOOD) {
  const dismiss = vi.fn(async (_data?: unknown, _role?: string) => true);
  const errorToast = vi.fn(async (_message: string) => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: { dismiss } },
      { provide: UtilService, useValue: { errorToast, translate: (key: string) => key, getCurrecySymbol: () => '$' } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new VariationsPage());
  page.food = food;
  // Send the events Ionic would: a radio group reports the option's title with the group's title
  // beside it, a checkbox its state and price with the option's own title.
  const radio = (title: string, value: string) => page.radioGroupChange(new CustomEvent('ionChange', { detail: { value } }), title);
  const check = (title: string, checked: boolean, value: unknown) =>
    page.checkedEvent(new CustomEvent('ionChange', { detail: { checked, value } }), title);
  return { page, dismiss, errorToast, radio, check };
}

describe('VariationsPage', () => {
  afterEach(() => localStorage.clear());

  it('needs a size: "Add" without one shows the toast and stays open', () => {
    const { page, dismiss, errorToast } = open();
    page.addToCart();
    expect(errorToast).toHaveBeenCalledWith('Please select size');
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('a second radio option replaces the first; extras come and go at the end; "Add" closes with "new"', () => {
    const { page, dismiss, radio, check } = open();
    radio('size', 'small');
    check('cheese', true, 3);
    radio('size', 'large');
    check('ham', true, 4);
    check('cheese', false, 3);
    // The large size overwrites the first entry in place and stays first; cheese, taken out and
    // chosen again, lands behind ham.
    check('cheese', true, 3);
    expect(page.cart).toEqual([
      { type: 'size', value: 20, name: 'large' },
      { type: 'ham', value: 4, name: 'ham' },
      { type: 'cheese', value: 3, name: 'cheese' },
    ]);
    page.addToCart();
    expect(dismiss).toHaveBeenCalledWith(page.cart, 'new');
  });

  it.each([
    [false, 'dismissed'],
    [true, 'newCustom'],
  ])('"Add" with nothing chosen, after "Add new" %s: role %s', (afterAddNew, role) => {
    // Without a size list an empty choice passes the size check, so the role alone tells the cases
    // apart.
    const { page, dismiss } = open({ ...FOOD, size: false });
    if (afterAddNew) page.addNew();
    page.addToCart();
    expect(dismiss).toHaveBeenCalledWith([], role);
  });

  it('cuts a description of 41 characters to 40 and ".."', () => {
    expect(open().page.shortDesc).toBe(`${'x'.repeat(40)}..`);
  });

  it('same product: lowering the only combination to 0 closes with "remove"', () => {
    const line = { item: [{ type: 'size', value: 10, name: 'small' }], total: 1 };
    localStorage.setItem('userCart', JSON.stringify([{ id: 'p1', selectedItem: [line] }]));
    const { page, dismiss } = open();
    expect(page.sameProduct).toBe(true);
    // The total goes 1, 2, 1, 0, and the dialog closes only at the 0.
    page.addQ(0);
    page.removeQ(0);
    expect(dismiss).not.toHaveBeenCalled();
    page.removeQ(0);
    expect(dismiss).toHaveBeenCalledWith([], 'remove');
  });

  it('same product without combinations: "OK" closes with "sameChoice" and no data', () => {
    // The line has no `selectedItem`, so the combinations become undefined, and that is what the
    // opener receives.
    localStorage.setItem('userCart', JSON.stringify([{ id: 'p1', cantidad: 2 }]));
    const { page, dismiss } = open();
    expect(page.sameProduct).toBe(true);
    page.sameChoise();
    expect(dismiss).toHaveBeenCalledWith(undefined, 'sameChoice');
  });
});
