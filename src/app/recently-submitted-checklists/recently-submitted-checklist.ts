import { Checklist, DateTime, Identifier, isTransmitted } from '../checklist/checklist';

/** What the home list tells of a completed checklist. */
export type SubmissionStatus = 'transmitted' | 'uploading' | 'failed';

/** Transmitted only when the backend holds it with all its photos; else uploading or failed. */
export function submissionStatus(checklist: Checklist, submissionRunning: boolean): SubmissionStatus {
  if (submissionRunning) return 'uploading';
  return isTransmitted(checklist) ? 'transmitted' : 'failed';
}

/** One row of the home screen's list: a stored checklist with its two counts. */
export class RecentlySubmittedChecklist {
  /** The id of the template the checklist was made from; not shown. */
  id?: Identifier;
  /** The code of the chosen action. */
  checklistType?: Identifier;
  /** Set once the driver has tapped submit; absent on a checklist never submitted. */
  dateSubmitted?: DateTime;
  engineSerialNumber?: string;
  hawbNumber?: string;
  /** The code of the chosen item. */
  engineType?: string;
  noOfQuestionsAnswered: number;
  noOfPhotosTaken: number;
  /** The key of the stored checklist, by which a tap opens it again. */
  localId?: string;
  status: SubmissionStatus = 'transmitted';

  constructor(checklist: Checklist, noOfQuestionsAnswered: number, noOfPhotosTaken: number) {
    this.id = checklist.id;
    this.checklistType = checklist.loadingType;
    this.dateSubmitted = checklist.completedAt;
    this.engineSerialNumber = checklist.serialNumber;
    this.hawbNumber = checklist.hawbNumber;
    this.engineType = checklist.engineType;
    this.noOfQuestionsAnswered = noOfQuestionsAnswered;
    this.noOfPhotosTaken = noOfPhotosTaken;
  }
}
