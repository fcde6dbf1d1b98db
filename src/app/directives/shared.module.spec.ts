/*
 * Renders a list of keys through the pipe that `SharedModule` exports and compares the shown texts
 * before and after a switch of language.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateModule, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import en from '../../assets/i18n/en.json';
import spanish from '../../assets/i18n/spanish.json';
import { SharedModule } from './shared.module';

@Component({
  template: `@for (key of keys; track $index) {
    <span>{{ key | translate }}</span>
  }`,
  imports: [SharedModule],
})
class TranslatedTexts {
  /**
   * `Home` and `home` differ only in case yet are separate keys: Spanish gives "Inicio" for one
   * and "Casa" for the other.
   */
  keys = ['Home', 'home', 'work', 'Delivery address', 'Order on Way', 'ITEM', 'House / Flat No', 'Please enter lastname'];
}

describe('SharedModule translation pipe', () => {
  it('shows each key in the current language, a missing key as itself, and follows a switch of language', async () => {
    const dictionaries: Record<string, object> = { en, spanish };
    // The root configuration provides the service that the pipe uses; its loader answers from the
    // imported JSON, so no request is made.
    TestBed.configureTestingModule({
      imports: [
        TranslateModule.forRoot({ loader: { provide: TranslateLoader, useValue: { getTranslation: (lang: string) => of(dictionaries[lang]) } } }),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    await firstValueFrom(translate.use('spanish'));
    const fixture = TestBed.createComponent(TranslatedTexts);
    // Change detection has to run before each read, for the spans take the new language's texts
    // only then.
    const texts = () => {
      fixture.detectChanges();
      return Array.from(fixture.nativeElement.querySelectorAll('span') as NodeListOf<HTMLElement>).map((span) => span.textContent);
    };
    expect(texts()).toEqual(['Inicio', 'Casa', 'Trabajo', 'Delivery address', 'Orden en camino', 'ITEM', 'Casa / Piso N°', 'Please enter lastname']);
    await firstValueFrom(translate.use('en'));
    expect(texts()).toEqual(['Home', 'Home', 'work', 'Delivery address', 'Order on Way', 'ITEM', 'Casa / Piso N°', 'Please enter lastname']);
  });
});
