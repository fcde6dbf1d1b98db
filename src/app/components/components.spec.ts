/*
 * Renders the two popover components from the real module and checks the rows they show and what a
 * tap hands to the popover controller. Each test calls setUp first, which swaps the controller for
 * a mock and serves the Spanish dictionary from memory, then creates its component and clicks the
 * rendered rows.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/lazy';
import { TranslateLoader, TranslateModule, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import spanish from '../../assets/i18n/spanish.json';
import { ComponentsModule } from './components.module';
import { MenuComponent } from './menu/menu.component';
import { PopoverComponent } from './popover/popover.component';

function setUp() {
  const popover = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [ComponentsModule, TranslateModule.forRoot({ loader: { provide: TranslateLoader, useValue: { getTranslation: () => of(spanish) } } })],
    providers: [{ provide: PopoverController, useValue: popover }],
  });
  return popover;
}

const rowTexts = (element: HTMLElement) => Array.from(element.querySelectorAll('ion-label')).map((label) => label.textContent?.trim());

describe('MenuComponent', () => {
  it('lists the categories in the order handed over and closes with the tapped one, role "selected"', () => {
    const popover = setUp();
    const fixture = TestBed.createComponent(MenuComponent);
    // Neither sorted nor unique by name: sorting, or dropping the second Zumos, would fail the
    // check of the row texts.
    const cates = [
      { id: 'z', nombre: 'Zumos' },
      { id: 'a', nombre: 'Arepas' },
      { id: 'z2', nombre: 'Zumos' },
    ];
    fixture.componentRef.setInput('data', cates);
    fixture.detectChanges();
    expect(rowTexts(fixture.nativeElement)).toEqual(['Zumos', 'Arepas', 'Zumos']);
    // Row 1 is Arepas, so cates[1] must come back.
    fixture.nativeElement.querySelectorAll('ion-item')[1].click();
    expect(popover.dismiss).toHaveBeenCalledWith(cates[1], 'selected');
  });
});

describe('PopoverComponent', () => {
  it('reads EDITAR and ELIMINAR in Spanish and closes with "edit" or "delete" and no role', async () => {
    const popover = setUp();
    // Waits for the dictionary, so that the first rendering already has the Spanish texts.
    await firstValueFrom(TestBed.inject(TranslateService).use('spanish'));
    const fixture = TestBed.createComponent(PopoverComponent);
    fixture.detectChanges();
    expect(rowTexts(fixture.nativeElement)).toEqual(['EDITAR', 'ELIMINAR']);
    const [edit, remove] = fixture.nativeElement.querySelectorAll('ion-item');
    edit.click();
    remove.click();
    // Compares whole argument lists, so a role passed as a second argument would fail here.
    expect(popover.dismiss.mock.calls).toEqual([['edit'], ['delete']]);
  });
});
