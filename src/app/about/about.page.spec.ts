/*
 * Renders the about page through its real module and compares the drawn text with the build
 * settings and the environment, not with copied values. Each test calls render with a language and
 * then reads the returned element. The translations come from TEXTS, so a change of the app's own
 * wording does not break these tests.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { buildSettings } from '../../environments/build-settings';
import { environment } from '../../environments/environment';
import { AboutPage } from './about.page';
import { AboutPageModule } from './about.module';

/**
 * The German texts differ from the English ones under every key, so a label that fell back to
 * English would fail the German test.
 */
const TEXTS = {
  en: {
    about: {
      title: 'About',
      'legal-notice': 'Legal notice',
      'legal-notice-description': 'Your privacy is very important to us.',
      imprint: 'Company name and registered office',
      'version-information': 'Version information',
    },
  },
  de: {
    about: {
      title: 'Über',
      'legal-notice': 'Rechtlicher Hinweis',
      'legal-notice-description': 'Ihre Privatsphäre ist uns sehr wichtig.',
      imprint: 'Firmenname und eingetragener Sitz',
      'version-information': 'Versionsinformationen',
    },
  },
};

describe('AboutPage', () => {
  // Texts and language are set before the page is created, so the first drawing is already in the
  // wanted language.
  async function render(lang: 'en' | 'de') {
    TestBed.configureTestingModule({
      imports: [AboutPageModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'en' }),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS.en);
    translate.setTranslation('de', TEXTS.de);
    translate.use(lang);
    const fixture = TestBed.createComponent(AboutPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // Collapses line breaks and indentation of the template to single blanks; a missing element
  // gives undefined, which fails the comparison instead of throwing.
  const text = (element: Element | null) => element?.textContent?.replace(/\s+/g, ' ').trim();

  // The expected imprint takes no account of the language: its "Email:" and "VAT" labels stay
  // English under 'de' too.
  it.each(['en', 'de'] as const)('in %s shows the configured version and the same imprint', async (lang) => {
    const element = await render(lang);
    expect(text(element.querySelector('#version-number'))).toBe(environment.appVersion);
    const imprint = Array.from(element.querySelectorAll('.imprint .static-line')).map(text);
    const { companyName, street, place, postalCode, country, email, companyNumber } = buildSettings.imprint;
    // The comparison covers order and number of lines as well; postal code and country share one
    // line.
    expect(imprint).toEqual([
      companyName,
      street,
      place,
      `${postalCode} ${country}`,
      `Email: ${email}`,
      `VAT / Number of identification, company number: ${companyNumber}`,
    ]);
    expect(element.querySelector('.imprint a')?.getAttribute('href')).toBe(`mailto:${email}`);
  });

  it('translates the title, the box headers and the privacy text', async () => {
    const element = await render('de');
    expect(text(element.querySelector('ion-title'))).toBe('Über');
    expect(Array.from(element.querySelectorAll('.box-header')).map(text)).toEqual([
      'Rechtlicher Hinweis',
      'Firmenname und eingetragener Sitz',
      'Versionsinformationen',
    ]);
    const link = element.querySelector('a.privacy-link');
    expect(link?.getAttribute('href')).toBe(buildSettings.privacyPolicyUrl);
    // The link has two children, the translated sentence and the bare address. A missing link
    // yields an empty list and so a readable failure.
    expect(Array.from(link?.children ?? []).map(text)).toEqual([
      'Ihre Privatsphäre ist uns sehr wichtig.',
      buildSettings.privacyPolicyUrl,
    ]);
  });
});
