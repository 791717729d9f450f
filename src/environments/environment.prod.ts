import { Environment } from './environment.model';

export const environment: Environment = {
  production: true,
  ostrelApiBaseUrl: 'https://ostrel.vexholm.com/osa/v2/',
  feedbackEmail: 'vx-checklist-feedback@vexholm.com',
  appVersion: '0.2.8',
};
