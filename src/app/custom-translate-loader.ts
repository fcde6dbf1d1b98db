import { HttpClient } from '@angular/common/http';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable } from 'rxjs';

/** The dictionaries: language L is assets/i18n/L.json under the base address. */
export function customTranslateLoader(http: HttpClient): TranslateLoader {
  return {
    getTranslation: (lang: string): Observable<TranslationObject> => http.get<TranslationObject>(`./assets/i18n/${lang}.json`),
  };
}
