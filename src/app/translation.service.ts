import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { TranslateLoader, TranslateModule, TranslateService, TranslationObject } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { AppStateService } from './app-state.service';
import {
  DEFAULT_LANGUAGE_CODE,
  RTL_LANGUAGE_CODES,
  convertLanguageTextToCode,
} from './language-selection-input/language-table';

/** Loads "./assets/i18n/<code>.json" relative to the start page. */
export class TranslationFileLoader implements TranslateLoader {
  constructor(
    private readonly http: HttpClient,
    private readonly prefix = './assets/i18n/',
    private readonly suffix = '.json',
  ) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.http.get<TranslationObject>(`${this.prefix}${lang}${this.suffix}`);
  }
}

/** The one file loader of the root module and every screen module. */
export function HttpLoaderFactory(http: HttpClient): TranslateLoader {
  return new TranslationFileLoader(http, './assets/i18n/', '.json');
}

/**
 * The translation module of every screen and dialog module: the same file loader as the root
 * module, sharing its active language and loaded texts.
 */
export const SCREEN_TRANSLATIONS = TranslateModule.forChild({
  loader: { provide: TranslateLoader, useFactory: HttpLoaderFactory, deps: [HttpClient] },
});

@Injectable({ providedIn: 'root' })
export class TranslationService {
  constructor(
    private readonly translate: TranslateService,
    private readonly appStateService: AppStateService,
  ) {}

  initTranslation(): void {
    this.translate.setFallbackLang(DEFAULT_LANGUAGE_CODE);
    const preferred = this.appStateService.get()?.preferredLang;
    const active = preferred ? preferred.toLowerCase() : DEFAULT_LANGUAGE_CODE;
    this.translate.onLangChange.subscribe(({ lang }) => {
      document.documentElement.setAttribute('lang', lang);
      document.body.setAttribute('dir', RTL_LANGUAGE_CODES.includes(lang) ? 'rtl' : 'ltr');
    });
    this.translate.use(active);
  }

  /** Stores the chosen language and switches the texts once it is saved. */
  async saveLanguage(languageText: string | null | undefined): Promise<void> {
    const state = await this.appStateService.load();
    const code = convertLanguageTextToCode(languageText);
    state.preferredLang = code;
    void this.appStateService.save().then(() => this.translate.use(code));
  }
}
