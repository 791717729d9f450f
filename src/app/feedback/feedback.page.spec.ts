/*
 * Exercises the feedback screen through its real module, with the mail composer and the toasts
 * replaced by recording fakes and the platform check by a spy. Each test calls `setup` itself,
 * then enters values either through the rendered screen or straight on the page's fields. Results
 * are read from the drafts in `composer.opened`, the list of shown toasts and the rendered stars
 * and button.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import { FakeEmailComposer } from '../../testing/fake-email-composer';
import { EmailComposerPort } from '../platform/email-composer.port';
import { FeedbackPage } from './feedback.page';
import { FeedbackPageModule } from './feedback.module';
import { settle } from '../../testing/settle';
import { provideFakeToasts } from '../../testing/fake-toasts';

describe('FeedbackPage', () => {
  let fixture: ComponentFixture<FeedbackPage>;
  let page: FeedbackPage;
  let composer: FakeEmailComposer;
  let toasts: { message: string; duration: number }[];

  // Starts over with fresh fakes and a rendered page. Only the given name answers true to `is`, so
  // 'desktop' matches neither 'android' nor 'ios'.
  function setup(platformName = 'ios') {
    composer = new FakeEmailComposer();
    toasts = [];
    TestBed.configureTestingModule({
      imports: [FeedbackPageModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: EmailComposerPort, useValue: composer },
        ...provideFakeToasts({
          // A toast is recorded when it is presented, not when it is created, so one that is built
          // but never shown leaves the list empty.
          create: async (options: { message: string; duration: number }) => ({
            present: async () => void toasts.push(options),
          }),
        }),
      ],
    });
    // Spied on before the component is created, so that a platform check made during its
    // construction would get the chosen answer too.
    vi.spyOn(TestBed.inject(Platform), 'is').mockImplementation((name) => name === platformName);
    fixture = TestBed.createComponent(FeedbackPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  // A function, because `setup` replaces the fixture. The stars are likewise queried anew at each
  // call, so they reflect the latest rendering.
  const element = () => fixture.nativeElement as HTMLElement;
  const stars = () => Array.from(element().querySelectorAll<HTMLButtonElement>('.stars .star'));
  // Positions count from 0 while ratings count from 1: `tapStar(4)` taps the fifth star and gives
  // a rating of 5.
  const tapStar = (position: number) => {
    const star = stars()[position];
    assert(star, `no star at ${position}`);
    star.click();
  };
  const filled = () => stars().map((star) => star.classList.contains('icon-vx_favorite_filled'));
  /** Types into the field as a driver would: the field reports the input. */
  const type = (selector: string, value: string) => {
    const input = element().querySelector(selector) as HTMLElement & { value: string };
    // The value is set before the event goes out, so a handler that reads the field finds the new
    // text.
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
  };
  /** Enters the values through the screen: a tap on the star of the rating, typing for the texts. */
  const enter = ({
    rating,
    opinion,
    missingFeatures,
  }: {
    rating?: number;
    opinion?: string;
    missingFeatures?: string;
  }) => {
    // A rating of 1 taps the star at index 0; an absent rating taps nothing. The texts are
    // compared with undefined instead, so that an empty string would still be typed.
    if (rating) tapStar(rating - 1);
    if (opinion !== undefined) type('.opinion-input', opinion);
    if (missingFeatures !== undefined) type('.missing-features-input', missingFeatures);
  };
  const sendDisabled = async () => {
    await fixture.whenStable();
    // Read as a property of the Ionic element after pending work has settled, not as an attribute.
    return (element().querySelector('ion-footer ion-button') as HTMLElement & { disabled: boolean }).disabled;
  };

  afterEach(() => vi.restoreAllMocks());

  describe('the send button', () => {
    // The last value is the expected disabled state, the opposite of `formIsValid()`. A single
    // blank enables the button because the texts are compared with '' and not trimmed.
    it.each([
      ['nothing entered', {}, true],
      ['one star', { rating: 1 }, false],
      ['one character of opinion', { opinion: 'x' }, false],
      ['one character of missing features', { missingFeatures: 'y' }, false],
      ['nothing but a blank', { opinion: ' ' }, false],
    ] as const)('with %s is disabled: %s', async (_case, values, disabled) => {
      setup();
      enter(values);
      expect(page.formIsValid()).toBe(!disabled);
      expect(await sendDisabled()).toBe(disabled);
    });
  });

  it('stars fill up to the one tapped and can be lowered but not cleared', () => {
    setup();
    expect(filled()).toEqual([false, false, false, false, false]);
    tapStar(4);
    fixture.detectChanges();
    expect(page.rating).toBe(5);
    expect(filled()).toEqual([true, true, true, true, true]);
    tapStar(1);
    fixture.detectChanges();
    expect(page.rating).toBe(2);
    expect(filled()).toEqual([true, true, false, false, false]);
    // The second star is tapped again: `setRating` stores the number it is given and does not
    // toggle, so the rating stays 2 instead of falling to 0.
    tapStar(1);
    fixture.detectChanges();
    expect(page.rating).toBe(2);
    expect(stars().map((star) => star.classList.contains('icon-vx_favorite_outline'))).toEqual([
      false,
      false,
      true,
      true,
      true,
    ]);
  });

  describe('the mail', () => {
    it('goes to the feedback address with the fixed subject and an HTML body of five pieces', async () => {
      setup();
      // The fields are set directly, since `buildMail` reads them from the page and needs no
      // rendering in between.
      page.setRating(4);
      page.opinion = 'Works well';
      page.missingFeatures = 'Dark mode';
      await page.sendEmail();
      expect(composer.opened).toEqual([
        {
          to: environment.feedbackEmail,
          subject: 'VX Checklist Feedback',
          body:
            'New feedback for the VX Checklist app:<br><br>' +
            'Rating: 4 out of 5 stars<br><br>' +
            'Opinion: Works well<br><br>' +
            'Missing Features: Dark mode<br><br>' +
            'Platform: IOS',
          isHtml: true,
        },
      ]);
    });

    it('keeps an empty rating and empty texts as 0 and bare labels', async () => {
      setup();
      page.opinion = 'Only this';
      await page.sendEmail();
      // The rating starts at 0 and goes into the text as it is. An empty text leaves its label
      // with the blank after the colon, directly followed by the line breaks.
      expect(composer.opened[0]?.body).toBe(
        'New feedback for the VX Checklist app:<br><br>' +
          'Rating: 0 out of 5 stars<br><br>' +
          'Opinion: Only this<br><br>' +
          'Missing Features: <br><br>' +
          'Platform: IOS',
      );
    });

    it('carries the typed texts unchanged, blanks and markup characters included', async () => {
      setup();
      page.opinion = '  <b>fast</b> & "nice" ';
      page.missingFeatures = '<script>x</script>';
      await page.sendEmail();
      // Three blanks follow the colon: one belongs to the label and two were typed. The blank
      // before the line breaks is the typed one at the end.
      expect(composer.opened[0]?.body).toContain('Opinion:   <b>fast</b> & "nice" <br><br>');
      expect(composer.opened[0]?.body).toContain('Missing Features: <script>x</script><br><br>');
    });

    // Only 'android' is asked for. Any other platform keeps the initial code 'IOS', which is why
    // 'desktop' gets it too.
    it.each([
      ['android', 'Android'],
      ['ios', 'IOS'],
      ['desktop', 'IOS'],
    ])('on %s names the platform %s', async (platformName, code) => {
      setup(platformName);
      page.setRating(3);
      await page.sendEmail();
      expect(composer.opened[0]?.body.endsWith(`Platform: ${code}`)).toBe(true);
      // The code is settled while the mail is being composed, so it is checked after sending.
      expect(page.platformCode).toBe(code);
    });
  });

  it('shows "Feedback successful." once the composer is open, and keeps the entries', async () => {
    setup();
    page.setRating(5);
    page.opinion = 'Great';
    await page.sendEmail();
    // `sendEmail` does not wait for the toast: `completeFeedback` starts it and resolves at once.
    // Without this pause the list could still be empty.
    await settle();
    expect(toasts).toEqual([{ message: 'Feedback successful.', duration: 4000, position: 'top' }]);
    expect([page.rating, page.opinion]).toEqual([5, 'Great']);
  });

  it('shows "Feedback failed, try again later." when the composer fails; a second tap sends the same mail', async () => {
    setup();
    // Spied on without a replacement, just to show below that a failing composer is reported by
    // the toast and not logged.
    vi.spyOn(console, 'error');
    enter({ rating: 2, missingFeatures: 'Offline mode' });
    composer.failure = new Error('No mail account');
    await page.sendEmail();
    await settle();
    expect(toasts.map((t) => t.message)).toEqual(['Feedback failed, try again later.']);
    expect(console.error).not.toHaveBeenCalled();
    // The entries survive the failure, so the form is still valid and the driver can try again.
    expect(await sendDisabled()).toBe(false);

    // The first send was awaited and has ended, so the next call starts a new one instead of
    // joining it.
    composer.failure = undefined;
    await page.sendEmail();
    await settle();
    // The fake records a draft even when it fails, so the failed try counts as well. Both drafts
    // are equal because the second is built from the same unchanged fields.
    expect(composer.opened).toHaveLength(2);
    expect(composer.opened[1]).toEqual(composer.opened[0]);
    expect(toasts.map((t) => t.message)).toEqual(['Feedback failed, try again later.', 'Feedback successful.']);
  });
});
