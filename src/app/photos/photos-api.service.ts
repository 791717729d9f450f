import { Injectable } from '@angular/core';
import { EMPTY, Observable, catchError, concatWith, defer, from, map, merge, switchMap, throwError } from 'rxjs';
import { BackendRequestService, HttpMethod } from '../backend-request.service';
import { Checklist } from '../checklist/checklist';
import { PhotoFilesPort } from '../platform/photo-files.port';
import { PhotosFileService } from './photos-file.service';

/** Uploads a checklist's photos, one multipart request per photo. */
@Injectable({ providedIn: 'root' })
export class PhotosApiService {
  static readonly PHOTOS_API_URL = '/photos';

  constructor(
    private readonly backend: BackendRequestService,
    private readonly photosFileService: PhotosFileService,
    private readonly files: PhotoFilesPort,
  ) {}

  /**
   * Uploads the photos of the checklist that the backend has not accepted yet, all at once when
   * the stream is listened to. Delivers the name of each photo the moment it is accepted and ends
   * when all were; otherwise fails with the first error, once every upload has ended, so that no
   * request of this round is still under way when the caller hears of the failure. Unsubscribing
   * cancels the requests still running.
   */
  uploadPhotos(checklist: Checklist): Observable<string> {
    return defer(() => {
      const accepted = new Set(checklist.uploadedPhotos ?? []);
      const pending = (checklist.photos ?? []).filter((fileName) => !accepted.has(fileName));
      if (pending.length === 0) return EMPTY;
      let failure: { error: unknown } | undefined;
      const uploads = pending.map((fileName) =>
        this.uploadPhoto(fileName, String(checklist.uuid)).pipe(
          catchError((error: unknown) => {
            failure ??= { error };
            return EMPTY;
          }),
        ),
      );
      return merge(...uploads).pipe(concatWith(defer(() => (failure ? throwError(() => failure!.error) : EMPTY))));
    });
  }

  /** Reads the file and posts it; delivers the file name once the backend has accepted it. */
  private uploadPhoto(fileName: string, checklistId: string): Observable<string> {
    return defer(() => {
      console.log('Upload photo', fileName);
      const form = new FormData();
      form.append('checklistId', checklistId);
      const read = this.photosFileService
        .ready()
        .then(() => this.files.readFile(this.photosFileService.determineFileDirectory() + fileName));
      return from(read).pipe(
        switchMap((bytes) => {
          // Added without a file name, the part is named "blob".
          form.append('file', new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
          return this.backend.makeFormDataApiCall(HttpMethod.POST, PhotosApiService.PHOTOS_API_URL, form)!;
        }),
        map(() => fileName),
      );
    });
  }
}
