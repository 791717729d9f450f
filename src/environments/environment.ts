import { Environment } from './environment.model';

// Development build: the local backend started by `npm start`.
export const environment: Environment = {
  production: false,
  ostrelApiBaseUrl: 'http://localhost:8080/osa/v2',
  feedbackEmail: 'vx-checklist-feedback@vexholm.com',
  appVersion: '0.2.8',
};
