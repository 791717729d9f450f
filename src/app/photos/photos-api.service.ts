import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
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
   * Signals once and ends when every photo was accepted; fails with the first error. The requests
   * start together when the stream is listened to.
   */
  uploadPhotos(checklist: Checklist): Observable<void> {
    return new Observable<void>((subscriber) => {
      const photos = checklist.photos ?? [];
      if (photos.length === 0) {
        subscriber.next();
        subscriber.complete();
        return undefined;
      }
      let accepted = 0;
      const directory = this.photosFileService.determineFileDirectory();
      for (const fileName of photos) {
        console.log('Upload photo', fileName);
        const form = new FormData();
        form.append('checklistId', String(checklist.uuid));
        this.files.readFile(directory + fileName).then(
          (bytes) => {
            // Added without a file name, the part is named "blob".
            form.append('file', new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
            // After a failure the other uploads still go out; their results are ignored.
            this.backend.makeFormDataApiCall(HttpMethod.POST, PhotosApiService.PHOTOS_API_URL, form)!.subscribe({
              next: () => {
                accepted++;
                if (accepted === photos.length) {
                  subscriber.next();
                  subscriber.complete();
                }
              },
              error: (error) => subscriber.error(error),
            });
          },
          (error) => subscriber.error(error),
        );
      }
      return undefined;
    });
  }
}
