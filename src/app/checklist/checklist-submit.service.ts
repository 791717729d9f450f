import { Injectable } from '@angular/core';
import { BackendRequestService, HttpMethod } from '../backend-request.service';
import { PhotosApiService } from '../photos/photos-api.service';
import { Checklist, dateTimeText } from './checklist';
import { ChecklistContentService } from './checklist-content.service';

export interface ChecklistSubmitReply {
  id?: unknown;
  [member: string]: unknown;
}

/** Posts a finished checklist, keeps the backend's id as its `uuid`, then uploads its photos. */
@Injectable({ providedIn: 'root' })
export class ChecklistSubmitService {
  static readonly CHECKLISTS_API_URL = '/checklists';

  constructor(
    private readonly backend: BackendRequestService,
    private readonly contentService: ChecklistContentService,
    private readonly photosApiService: PhotosApiService,
  ) {}

  /**
   * Resolves with the checklist once it and all its photos were accepted; rejects without a reason.
   * A checklist sent before goes with its `uuid` (the backend updates the record it has), and only
   * the photos not accepted yet are sent.
   */
  submit(checklist: Checklist): Promise<Checklist> {
    return new Promise<Checklist>((resolve, reject) => {
      this.backend
        .makeJsonDataApiCall<ChecklistSubmitReply>(
          HttpMethod.POST,
          ChecklistSubmitService.CHECKLISTS_API_URL,
          checklist,
        )!
        .subscribe({
          next: (reply) => this.handleChecklistResponse(checklist, reply, resolve, reject),
          error: (error) => {
            console.log('Error while submitting checklist', error);
            reject();
          },
        });
    });
  }

  /** Records the id and then each accepted photo in the stored checklist as its reply arrives. */
  handleChecklistResponse(
    checklist: Checklist,
    reply: ChecklistSubmitReply | null,
    resolve: (checklist: Checklist) => void,
    reject: () => void,
  ): void {
    console.log('Checklist submit response', reply);
    const id = reply?.id;
    // Without an id the photos could not be matched to the checklist: not a success.
    if ((typeof id !== 'string' && typeof id !== 'number') || id === '') {
      console.log('Error while submitting checklist', 'the reply holds no id');
      reject();
      return;
    }
    // Photos accepted under another id (the backend did not know the old one) belong to no record
    // the backend now holds for this checklist.
    const uploaded = checklist.uuid === String(id) && checklist.uploadedPhotos ? checklist.uploadedPhotos : [];
    checklist.uploadedPhotos = uploaded;
    checklist.uuid = String(id);
    this.contentService.save(checklist);
    this.photosApiService.uploadPhotos(checklist).subscribe({
      next: (fileName) => {
        if (!uploaded.includes(fileName)) uploaded.push(fileName);
        this.contentService.save(checklist);
      },
      complete: () => {
        checklist.transmittedAt = dateTimeText(new Date());
        this.contentService.save(checklist);
        resolve(checklist);
      },
      error: (error) => {
        console.log('Error while submitting photos', error);
        reject();
      },
    });
  }
}
