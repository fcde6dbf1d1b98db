/*
 * Tests the referral-code page as a plain object with fake services, without rendering its
 * template. The enter helper fills the form and submits it, and the cases then look at what was
 * asked of the lookup, where the router went and which toast appeared. They cover the length rule,
 * a held code, a wrong code and a lookup that fails.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ApisService } from '../../../services/apis.service';
import { UtilService } from '../../../services/util.service';
import { ModalCodigoRegistroPage } from './modal-codigo-registro.page';

/**
 * Must equal the page's text letter for letter, since the toast assertion compares the whole
 * string.
 */
const WRONG_CODE = 'Código incorrecto, por favor verifica mayúsculas y minúsculas. y vuelve a intentarlo';

function setUp(lookup: (code: string) => Promise<boolean>) {
  const fakes = {
    apis: { getProfileByIdUrl: vi.fn(lookup) },
    util: { showToast: vi.fn(async () => undefined) },
    router: { navigate: vi.fn(async () => true) },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApisService, useValue: fakes.apis },
      { provide: UtilService, useValue: fakes.util },
      { provide: Router, useValue: fakes.router },
    ],
  });
  // The page's fields call inject(), which throws outside an injection context.
  const page = TestBed.runInInjectionContext(() => new ModalCodigoRegistroPage());
  // No fixture runs the lifecycle here; without this call rgCodigoForm would be undefined.
  page.ngOnInit();
  const enter = async (codigo: string) => {
    page.rgCodigoForm.setValue({ codigo });
    await page.validarCodigo();
  };
  return { ...fakes, page, enter };
}

/**
 * An exact, case-sensitive match, so 'RECADO01' and 'recado01 ' are not held.
 */
const held = (code: string) => Promise.resolve(['recado01', 'tienda01'].includes(code));

describe('ModalCodigoRegistroPage', () => {
  // The minimum is 4 characters: 'abc' has 3 and fails. Four spaces pass, because the required and
  // length validators do not trim.
  it.each([
    ['', false],
    ['abc', false],
    ['abcd', true],
    ['1abc', true],
    ['    ', true],
  ])('the code %j makes the form valid: %s', (codigo, valid) => {
    const { page } = setUp(held);
    page.rgCodigoForm.setValue({ codigo });
    expect(page.rgCodigoForm.valid).toBe(valid);
  });

  it('a code of fewer than 4 characters asks nobody', async () => {
    const { apis, enter } = setUp(held);
    await enter('rec');
    expect(apis.getProfileByIdUrl).not.toHaveBeenCalled();
  });

  it('a held code opens the registration with it as id', async () => {
    const { router, util, enter } = setUp(held);
    await enter('tienda01');
    expect(router.navigate).toHaveBeenCalledWith(['register'], { queryParams: { id: 'tienda01' } });
    expect(util.showToast).not.toHaveBeenCalled();
  });

  it.each(['RECADO01', ' recado01', 'recado01 ', 'nadie123'])(
    '%j is sent as typed and refused with the warning at the top; the field keeps it',
    async (codigo) => {
      const { apis, router, util, enter, page } = setUp(held);
      await enter(codigo);
      expect(apis.getProfileByIdUrl).toHaveBeenCalledWith(codigo);
      expect(util.showToast).toHaveBeenCalledWith(WRONG_CODE, 'warning', 'top');
      expect(router.navigate).not.toHaveBeenCalled();
      expect(page.rgCodigoForm.getRawValue().codigo).toBe(codigo);
    },
  );

  it('a failed lookup shows nothing and can be tried again', async () => {
    const { apis, router, util, enter, page } = setUp(() => Promise.reject(new Error('relay down')));
    await enter('recado01');
    expect(util.showToast).not.toHaveBeenCalled();
    expect(router.navigate).not.toHaveBeenCalled();
    // Only the lookup is replaced; the form is not filled again, so success shows that the code
    // survived the failure.
    apis.getProfileByIdUrl.mockImplementation(held);
    await page.validarCodigo();
    expect(router.navigate).toHaveBeenCalledWith(['register'], { queryParams: { id: 'recado01' } });
  });
});
