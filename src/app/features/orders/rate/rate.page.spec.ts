/*
 * Exercises RatePage as a plain class, with no template rendered and all its injected services
 * replaced by fakes. Each test hands setUp the order that the page reads in its constructor, sets
 * ratings directly on the items and awaits submit. The outcome is then read from the spies: which
 * writes were asked for, whether the thanks or the error toast was shown, and whether the page
 * went home.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular/lazy';
import { ApisService } from '../../../services/apis.service';
import { UtilService } from '../../../services/util.service';
import { RatePage } from './rate.page';

/**
 * The product p1 is listed twice, so the page must merge it into one item; its totalRatting of 2
 * becomes 3 with one new rating.
 */
const kept = {
  order: JSON.stringify([
    { id: 'p1', uid: 'owner1', name: 'Arepa', totalRatting: 2 },
    { id: 'p2', uid: 'owner1', name: 'Jugo' },
    { id: 'p1', uid: 'owner1', name: 'Arepa' },
  ]),
  dId: { id: 'driver1', fullname: 'Luis Pérez', coverImage: 'x.jpg' },
};

function setUp(order: unknown) {
  const apis = {
    checkAuth: vi.fn(() => Promise.resolve({ uid: 'ana' })),
    updateFoodRating: vi.fn(() => Promise.resolve()),
    addDriverReview: vi.fn(() => Promise.resolve()),
  };
  const util = { gerOrder: () => order, translate: (key: string) => key, errorToast: vi.fn() };
  const nav = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
  const alert = { present: vi.fn(() => Promise.resolve()), dismiss: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApisService, useValue: apis },
      { provide: UtilService, useValue: util },
      { provide: NavController, useValue: nav },
      { provide: AlertController, useValue: { create: vi.fn(() => Promise.resolve(alert)) } },
    ],
  });
  // RatePage calls inject() in its field initialisers, so it must be constructed inside an
  // injection context, after the providers are configured.
  return { page: TestBed.runInInjectionContext(() => new RatePage()), apis, util, nav, alert };
}

describe('RatePage', () => {
  it('writes the rated items, not those left at 0, and the driver review; then thanks and goes home', async () => {
    const { page, apis, nav, alert } = setUp(kept);
    expect(page.items.map((item) => item.name)).toEqual(['Arepa', 'Jugo']);
    expect([page.name, page.driver]).toEqual(['Luis Pérez', 3]);
    page.items[0].rate = 4;
    await page.submit();
    expect(apis.updateFoodRating).toHaveBeenCalledExactlyOnceWith('owner1', 'p1', { ratting: 8, totalRatting: 3 });
    expect(apis.addDriverReview).toHaveBeenCalledWith(
      expect.objectContaining({ descriptions: '', rate: 3, dId: 'driver1', user: 'ana', uid: 'ana' }),
    );
    expect(alert.present).toHaveBeenCalled();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs');
  });

  it('reports a refused write and stays', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, apis, util, nav } = setUp(kept);
    apis.updateFoodRating.mockRejectedValueOnce(new Error('permission-denied'));
    // Without a rating above 0 submit would ask for no item write, and the rejection prepared
    // above would never be met.
    page.items[1].rate = 5;
    await page.submit();
    expect(util.errorToast).toHaveBeenCalledWith('Something went wrong');
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('without a kept order: no items, no driver, and still thanks and goes home', async () => {
    // The constructor returns early, so dId stays empty and the driver review is skipped although
    // a user is signed in.
    const { page, apis, nav } = setUp(undefined);
    expect([page.items, page.name]).toEqual([[], '']);
    await page.submit();
    expect(apis.addDriverReview).not.toHaveBeenCalled();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs');
  });
});
