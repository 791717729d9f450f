/*
 * Shows the photos of the checklist in work in a Swiper element, starting at the index from the
 * route, and deletes the one on view. On entry the page loads the checklist and sets the slide
 * options; the redraw then brings up the slides element, and its setter passes on the options and
 * starts Swiper. From then on Swiper's active index, not photoIndex, decides which photo a
 * deletion concerns.
 */
import { ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { SafeUrl } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import type { SwiperOptions } from 'swiper/types';
import { AppStateService } from '../app-state.service';
import { Checklist } from '../checklist/checklist';
import { ChecklistContentService } from '../checklist/checklist-content.service';
import { PhotosFileService } from '../photos/photos-file.service';

/** What the viewer needs of the slides view (a Swiper element). */
export interface SlidesView extends HTMLElement {
  /**
   * Missing until the element has been started, which the setter uses to avoid starting it twice.
   */
  swiper?: { activeIndex: number; update(): void };
  initialize(): void;
}

/** Keeps the slides view's jump to the start photo out of sight. */
const SHOW_DELAY_MS = 100;
/** Lets the shortened list reach the slides before they are measured again. */
const REFRESH_DELAY_MS = 50;

@Component({
  selector: 'app-photos-slider',
  templateUrl: './photos-slider.page.html',
  styleUrls: ['./photos-slider.page.scss'],
  standalone: false,
})
export class PhotosSliderPage implements OnInit, OnDestroy {
  photoIndex = 0;
  checklistId?: string;
  checklist?: Checklist;
  slideOpts?: SwiperOptions;
  /**
   * Stays true until 100 ms after a successful load; if loading fails, it is not cleared.
   */
  sliderLoading = true;
  slides?: SlidesView;

  private params?: Subscription;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly appStateService: AppStateService,
    private readonly checklistContentService: ChecklistContentService,
    private readonly photosFileService: PhotosFileService,
    private readonly navController: NavController,
    private readonly changeDetector: ChangeDetectorRef,
  ) {}

  /** The slides view appears with the loaded checklist; it starts once its slides are there. */
  @ViewChild('slides')
  set slidesElement(element: ElementRef<SlidesView> | undefined) {
    // Angular calls the setter with undefined when the element leaves the view, which also drops
    // the reference used by deletePhoto().
    this.slides = element?.nativeElement;
    if (this.slides && this.slideOpts && !this.slides.swiper) {
      // The options must be on the element before initialize(), since Swiper takes its start slide
      // from them at that moment.
      Object.assign(this.slides, this.slideOpts);
      this.slides.initialize();
    }
  }

  ngOnInit(): void {
    this.params = this.route.params.subscribe((params) => {
      const index = Number(params['photoIndex']);
      // '2' gives 2, while '-1', '1.5', 'abc' and a missing parameter all give 0. There is no
      // upper limit here, because the number of photos is not known yet.
      this.photoIndex = Number.isInteger(index) && index >= 0 ? index : 0;
    });
  }

  ngOnDestroy(): void {
    this.params?.unsubscribe();
  }

  async ionViewWillEnter(): Promise<void> {
    this.checklistId = this.appStateService.get()?.currentChecklistId;
    if (!this.checklistId) return;
    let checklist: Checklist;
    try {
      checklist = await this.checklistContentService.loadById(this.checklistId);
    } catch (error) {
      console.error('Photo viewer: the checklist could not be loaded', this.checklistId, error);
      return;
    }
    this.checklist = checklist;
    // Set in the same turn as the checklist, before any redraw, because the setter does not start
    // slides that appear without options.
    this.slideOpts = { autoplay: false, initialSlide: this.photoIndex, speed: 400 };
    this.changeDetector.markForCheck();
    setTimeout(() => {
      this.sliderLoading = false;
      this.changeDetector.markForCheck();
    }, SHOW_DELAY_MS);
  }

  /** Deletes the photo shown, without asking. */
  deletePhoto(): void {
    const checklist = this.checklist;
    const photos = checklist?.photos;
    const position = this.slides?.swiper?.activeIndex;
    // A position past the end, as Swiper may still report after a deletion, gives undefined and
    // ends the method below.
    const entry = position === undefined ? undefined : photos?.[position];
    if (!checklist || !photos || entry === undefined) return;
    // 'x/b.jpg' gives 'b.jpg'. Without a slash lastIndexOf() returns -1, so the slice starts at 0
    // and keeps the whole name.
    const fileName = entry.slice(entry.lastIndexOf('/') + 1);
    console.log('photo to be deleted', fileName);
    // The entry leaves the list even when the file cannot be removed.
    this.photosFileService.removePhoto(fileName).catch((error) => console.error(error));
    // Shortens the checklist's own array, so the save below already writes the list without this
    // entry.
    photos.splice(photos.indexOf(entry), 1);
    this.checklistContentService.save(checklist);
    if (photos.length === 0) {
      void this.navController.navigateBack('/photos');
      return;
    }
    // The view is looked up when the timer fires, so nothing happens if the slides are gone by
    // then.
    setTimeout(() => this.slides?.swiper?.update(), REFRESH_DELAY_MS);
  }

  getSanitizedUrl(fileName: string): SafeUrl {
    return this.photosFileService.getSanitizedUrl(fileName);
  }
}
