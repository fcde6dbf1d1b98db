/*
 * Checks the loader against Angular's HTTP testing backend, so the request is answered by the test
 * and no file is read.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { customTranslateLoader } from './custom-translate-loader';

describe('customTranslateLoader', () => {
  it('fetches the dictionary of a language from assets/i18n', async () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const loader = customTranslateLoader(TestBed.inject(HttpClient));
    // firstValueFrom subscribes at once, which sends the request; without a subscription expectOne
    // would find none. The await must follow flush, which supplies the answer.
    const dictionary = firstValueFrom(loader.getTranslation('spanish'));
    TestBed.inject(HttpTestingController).expectOne('./assets/i18n/spanish.json').flush({ Home: 'Inicio' });
    expect(await dictionary).toEqual({ Home: 'Inicio' });
  });
});
