import { Environment } from './environment.model';
import { servedOriginApiBase } from './served-origin';

// Development build: the backend started by `npm start`, which serves the app as well.
export const environment: Environment = {
  production: false,
  ostrelApiBaseUrl: servedOriginApiBase('http://localhost:8080/osa/v2'),
  feedbackEmail: 'vx-checklist-feedback@vexholm.com',
  appVersion: '0.2.8',
};
