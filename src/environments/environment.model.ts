/** Build-time configuration; one record per build. */
export interface Environment {
  production: boolean;
  /** Base address of the backend; request paths are appended as they stand. */
  ostrelApiBaseUrl: string;
  feedbackEmail: string;
  appVersion: string;
}
