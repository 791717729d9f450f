import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Params } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { BehaviorSubject } from 'rxjs';
import { FakePhotoFiles } from '../../testing/fake-photo-files';
import { MemoryStoreDriver } from '../../testing/memory-store-driver';
import { AppStateService } from '../app-state.service';
import { Checklist } from '../checklist/checklist';
import { ChecklistContentService } from '../checklist/checklist-content.service';
import { KeyValueStore } from '../platform/key-value-store';
import { PhotoFilesPort } from '../platform/photo-files.port';
import { PhotosSliderPage } from './photos-slider.page';

/**
 * The one id for which the stubbed loadById() delivers a checklist.
 */
const ID = '1766570000000';
const DIRECTORY = FakePhotoFiles.EXTERNAL_CACHE;

/** Stands in for the Swiper element: keeps the settings it started with and the position shown. */
class FakeSlides extends HTMLElement {
  /**
   * A copy taken when initialize() runs, so it shows which settings were on the element by then;
   * one assigned later would be missing here.
   */
  started?: { initialSlide?: number; speed?: number; autoplay?: unknown };
  /**
   * Absent until initialize() runs, because the page takes its absence as the sign that the
   * element has not been started.
   */
  swiper?: { activeIndex: number; update: ReturnType<typeof vi.fn> };
  initialSlide?: number;
  speed?: number;
  autoplay?: unknown;

  initialize(): void {
    this.started = { initialSlide: this.initialSlide, speed: this.speed, autoplay: this.autoplay };
    // The position begins at the start slide and never moves by itself, not even when photos are
    // removed, so tests can rely on the index they started with.
    this.swiper = { activeIndex: this.initialSlide ?? 0, update: vi.fn() };
  }
}
// A custom element name can be defined only once per registry; a second define() would throw.
if (!customElements.get('swiper-container')) customElements.define('swiper-container', FakeSlides);

describe('PhotosSliderPage', () => {
  let fixture: ComponentFixture<PhotosSliderPage>;
  let page: PhotosSliderPage;
  let element: HTMLElement;
  let files: FakePhotoFiles;
  let saved: string[][];
  let params: BehaviorSubject<Params>;
  let nav: { navigateBack: ReturnType<typeof vi.fn> };
  let log: unknown[][];

  // Builds and draws the page, still without a loaded checklist. The index is text, as in a real
  // route. No checklist in work is passed as null, because undefined would select the default ID.
  function create(stored: Checklist | undefined, photoIndex = '0', currentChecklistId: string | null = ID) {
    files = new FakePhotoFiles();
    for (const name of stored?.photos ?? []) files.add(DIRECTORY, name);
    saved = [];
    // Hands its current value to the page on subscription and lets a test send another one later.
    params = new BehaviorSubject<Params>({ photoIndex });
    nav = { navigateBack: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonTitle, IonContent, IonFooter, IonLabel],
      declarations: [PhotosSliderPage],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: KeyValueStore, useValue: new KeyValueStore(Promise.resolve(new MemoryStoreDriver())) },
        { provide: ActivatedRoute, useValue: { params } },
        { provide: NavController, useValue: nav },
        { provide: Platform, useValue: { is: (name: string) => name === 'android' } },
        { provide: PhotoFilesPort, useValue: files },
        {
          provide: ChecklistContentService,
          useValue: {
            loadById: async (id: string) => {
              // Rejects with undefined instead of an Error, so the page's error path must not
              // depend on an error object.
              if (id !== ID || !stored) throw undefined;
              // The page shortens the list in place; the copy keeps the test's own checklist
              // intact.
              return structuredClone(stored);
            },
            // Copies the list at the time of saving. The page keeps changing the same array, so a
            // stored reference would show later deletions in earlier records.
            save: (checklist: Checklist) => saved.push([...(checklist.photos ?? [])]),
          },
        },
      ],
    });
    // Must be set before the entry hook runs, since that is where the page reads the id.
    TestBed.inject(AppStateService).set({ currentChecklistId: currentChecklistId ?? undefined });
    fixture = TestBed.createComponent(PhotosSliderPage);
    page = fixture.componentInstance;
    element = fixture.nativeElement;
    // The first detection runs ngOnInit, which subscribes to the route parameters.
    fixture.detectChanges();
  }

  /** Entry as the screens framework runs it: the hook on the drawn screen, then the redraw it asks for. */
  async function enter() {
    await page.ionViewWillEnter();
    await fixture.whenStable();
  }

  // Looked up on each call, because the element appears only once a checklist is loaded.
  const slides = () => element.querySelector('swiper-container') as FakeSlides | null;
  const pictures = () => Array.from(element.querySelectorAll('swiper-slide img'), (img) => img.getAttribute('alt'));
  const checklist = (...photos: string[]): Checklist => ({ localId: ID, uuid: '', sections: [], photos });

  beforeEach(() => {
    log = [];
    vi.spyOn(console, 'log').mockImplementation((...args) => void log.push(args));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts on the tapped photo without automatic advance, 400 ms per change, hidden for the first 100 ms', async () => {
    create(checklist('a.jpg', 'b.jpg', 'c.jpg'), '2');
    await enter();
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Photos');
    expect(pictures()).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(element.querySelector('swiper-slide img')?.getAttribute('src')).toBe(
      `http://localhost/_capacitor_file_${DIRECTORY.slice(7)}a.jpg`,
    );
    expect(slides()?.started).toEqual({ initialSlide: 2, speed: 400, autoplay: false });
    expect(slides()?.classList.contains('slides-loading')).toBe(true);
    // 99 ms and then 1 ms test both sides of the delay: still hidden just before 100 ms, visible
    // exactly at it.
    vi.advanceTimersByTime(99);
    await fixture.whenStable();
    expect(slides()?.classList.contains('slides-loading')).toBe(true);
    vi.advanceTimersByTime(1);
    await fixture.whenStable();
    expect(slides()?.classList.contains('slides-loading')).toBe(false);
    expect(element.querySelector('ion-footer ion-button')?.getAttribute('color')).toBe('cayennered');
  });

  it('takes the start position from the route parameters whenever they arrive', async () => {
    create(checklist('a.jpg', 'b.jpg'), '0');
    // Arrives after the page was drawn with '0' but before entry. The start slide is fixed on
    // entry, so it becomes 1.
    params.next({ photoIndex: '1' });
    await enter();
    expect(page.photoIndex).toBe(1);
    expect(slides()?.started?.initialSlide).toBe(1);
  });

  // The two rows leave the hook at different points: null ends it before loading, while 'other'
  // makes loadById() reject. Either way the page has no checklist to draw.
  it.each([
    ['no checklist in work', null],
    ['no stored checklist', 'other'],
  ])('with %s shows only the header: no slides and no "Delete photo"', async (_, id) => {
    create(checklist('a.jpg'), '0', id);
    await enter();
    // Lets the full display delay pass, to show that nothing appears late either.
    vi.advanceTimersByTime(100);
    await fixture.whenStable();
    expect(slides()).toBeNull();
    expect(element.querySelector('ion-footer')).toBeNull();
    expect(element.querySelector('ion-back-button')?.getAttribute('defaulthref')).toBe('/photos');
  });

  describe('"Delete photo"', () => {
    const tapDelete = () => (element.querySelector('ion-footer ion-button') as HTMLElement).click();

    it('deletes the photo shown at once, saves, and refreshes the slides 50 ms later', async () => {
      // Route index '1' becomes start slide 1, which the fake reports as its active index, so
      // 'b.jpg' is the photo on view.
      create(checklist('a.jpg', 'b.jpg', 'c.jpg'), '1');
      await enter();
      tapDelete();
      expect(log).toContainEqual(['photo to be deleted', 'b.jpg']);
      expect(files.removals).toEqual([`${DIRECTORY}b.jpg`]);
      expect(page.checklist?.photos).toEqual(['a.jpg', 'c.jpg']);
      expect(saved).toEqual([['a.jpg', 'c.jpg']]);
      expect(nav.navigateBack).not.toHaveBeenCalled();
      // Draws the shortened list before the clock moves, matching the order the page relies on:
      // first the slides change, then Swiper measures them.
      fixture.detectChanges();
      expect(pictures()).toEqual(['a.jpg', 'c.jpg']);
      vi.advanceTimersByTime(49);
      expect(slides()?.swiper?.update).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(slides()?.swiper?.update).toHaveBeenCalledTimes(1);
    });

    it('returns to "/photos" after deleting the only photo', async () => {
      create(checklist('a.jpg'));
      await enter();
      tapDelete();
      expect(saved).toEqual([[]]);
      expect(nav.navigateBack).toHaveBeenCalledWith('/photos');
      // Twice the refresh delay, so a scheduled refresh would have run by now.
      vi.advanceTimersByTime(100);
      expect(slides()?.swiper?.update).not.toHaveBeenCalled();
    });

    it('removes the entry and saves even when the file cannot be removed', async () => {
      create(checklist('a.jpg', 'gone.jpg'), '1');
      // create() added a file for every entry; taking this one away makes its removal fail while
      // the list still names it.
      files.files.delete(`${DIRECTORY}gone.jpg`);
      await enter();
      tapDelete();
      // From here waitFor() polls in real time until the save is recorded.
      vi.useRealTimers();
      await vi.waitFor(() => expect(saved).toEqual([['a.jpg']]));
      expect(files.removals).toEqual([`${DIRECTORY}gone.jpg`]);
      expect(page.checklist?.photos).toEqual(['a.jpg']);
    });

    it('removes the first of two equal entries, and nothing where no photo stands at the position shown', async () => {
      create(checklist('a.jpg', 'b.jpg', 'a.jpg'), '2');
      await enter();
      page.deletePhoto();
      // Position 2 holds 'a.jpg', but the search by value finds the equal entry at 0, so that one
      // goes and 'b.jpg' moves to the front.
      expect(page.checklist?.photos).toEqual(['b.jpg', 'a.jpg']);
      // A second tap before the refresh: the slides view still reports position 2.
      page.deletePhoto();
      // Two entries remain, at 0 and 1, so position 2 is empty and the second call ends before
      // removing or saving anything.
      expect(page.checklist?.photos).toEqual(['b.jpg', 'a.jpg']);
      expect(saved).toHaveLength(1);
      expect(files.removals).toHaveLength(1);
    });
  });
});
