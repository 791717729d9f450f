import { ChangeDetectorRef, Component } from '@angular/core';
import { SafeUrl } from '@angular/platform-browser';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { AppStateService } from '../app-state.service';
import { Checklist } from '../checklist/checklist';
import { ChecklistContentService } from '../checklist/checklist-content.service';
import { CameraPermissionPort } from '../platform/camera-permission.port';
import { CameraPort, PhotoRequest } from '../platform/camera.port';
import { PhotosFileService } from './photos-file.service';
import { ToastService } from '../toast.service';
import { RunningWork } from '../running-work';

/** The settings of one picture request; the photo directory is added when it runs. */
export type PictureRequest = Omit<PhotoRequest, 'directory'>;

@Component({
  selector: 'app-photos',
  templateUrl: './photos.page.html',
  styleUrls: ['./photos.page.scss'],
  standalone: false,
})
export class PhotosPage {
  static readonly SUGGESTED_PHOTO_COUNT = 10;
  static readonly CAMERA_REQUEST: PictureRequest = { source: 'camera', quality: 75 };
  static readonly LIBRARY_REQUEST: PictureRequest = { source: 'library' };

  /** Which views of the item to photograph; the texts hold markup. */
  readonly instructions = [
    { icon: 'icon-vx_engine_front', heading: 'photos.front', text: 'photos.front-text' },
    { icon: 'icon-vx_engine_left', heading: 'photos.lateral', text: 'photos.lateral-text' },
    { icon: 'icon-vx_engine_back', heading: 'photos.back', text: 'photos.back-text' },
    { icon: 'icon-vx_info_outline', heading: 'photos.additional-equipment', text: 'photos.additional-equipment-text' },
  ];

  checklistId?: string;
  checklist?: Checklist;

  /** Work that a tap started: a second tap while it runs joins it and starts nothing more. */
  private readonly taps = new RunningWork();

  constructor(
    private readonly appStateService: AppStateService,
    private readonly checklistContentService: ChecklistContentService,
    private readonly photosFileService: PhotosFileService,
    private readonly camera: CameraPort,
    private readonly cameraPermission: CameraPermissionPort,
    private readonly toastService: ToastService,
    private readonly navController: NavController,
    private readonly translate: TranslateService,
    private readonly changeDetector: ChangeDetectorRef,
  ) {}

  /** Read afresh on every showing: the viewer may have deleted photos meanwhile. */
  async ionViewWillEnter(): Promise<void> {
    this.checklistId = this.appStateService.get()?.currentChecklistId;
    if (!this.checklistId) {
      this.checklist = undefined;
      return;
    }
    try {
      this.checklist = await this.checklistContentService.loadById(this.checklistId);
    } catch (error) {
      console.error('Photos: the checklist could not be loaded', this.checklistId, error);
      this.checklist = undefined;
    }
    this.changeDetector.markForCheck();
  }

  get photoCount(): number {
    return this.checklist?.photos?.length ?? 0;
  }

  get photosLeft(): number {
    return PhotosPage.SUGGESTED_PHOTO_COUNT - this.photoCount;
  }

  /** Once the suggested number is reached, proceeding becomes the main action. */
  get enoughPhotos(): boolean {
    return this.photoCount >= PhotosPage.SUGGESTED_PHOTO_COUNT;
  }

  startNativeCamera(): Promise<void> {
    return this.processPhoto(PhotosPage.CAMERA_REQUEST);
  }

  openGallery(): Promise<void> {
    return this.processPhoto(PhotosPage.LIBRARY_REQUEST);
  }

  /** One camera or library at a time: a second tap while one is open starts nothing. */
  processPhoto(request: PictureRequest): Promise<void> {
    return this.taps.join('picture', () => this.takePicture(request));
  }

  private async takePicture(request: PictureRequest): Promise<void> {
    let address: string;
    // Known once a photo has been shown; a first photo of the app waits for the lookup.
    if (!this.photosFileService.determineFileDirectory()) await this.photosFileService.ready();
    try {
      address = await this.camera.getPhoto({ ...request, directory: this.photosFileService.determineFileDirectory() });
    } catch (reason) {
      console.log('No photo taken', reason);
      await this.explainMissingPermission();
      return;
    }
    this.addPhotoToArray(this.extractFileName(address));
  }

  /** The text after the last "/", without a query part. */
  extractFileName(fileAddress: string): string {
    const name = fileAddress.slice(fileAddress.lastIndexOf('/') + 1);
    const query = name.lastIndexOf('?');
    return query === -1 ? name : name.slice(0, query);
  }

  addPhotoToArray(fileName: string): void {
    const checklist = this.checklist;
    if (!checklist) return;
    (checklist.photos ??= []).push(fileName);
    // Runs once the camera has answered, after any tap.
    this.changeDetector.markForCheck();
    this.checklistContentService.save(checklist);
  }

  showPhotoPreview(index: number): Promise<boolean> {
    return this.navController.navigateForward(['/photos-slider', { photoIndex: index }]);
  }

  photosBack(): Promise<boolean> {
    return this.navController.navigateBack('/checklist');
  }

  proceed(): Promise<boolean> {
    return this.navController.navigateForward('/summary');
  }

  showToast(message: string): Promise<void> {
    return this.toastService.show(message);
  }

  getSanitizedUrl(fileName: string): SafeUrl {
    return this.photosFileService.getSanitizedUrl(fileName);
  }

  /** Only a plain "no" from the permission check is explained; anything else shows nothing. */
  private async explainMissingPermission(): Promise<void> {
    let granted: boolean;
    try {
      granted = await this.cameraPermission.cameraAccessGranted();
    } catch (error) {
      console.error(error);
      return;
    }
    if (granted === false) await this.showToast(this.translate.instant('settings.missing-camera-permissions'));
  }
}
