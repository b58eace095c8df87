import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { reportStartFailure } from './app/core/start';
import { installDefaultTrustedTypesPolicy } from './app/platform/default-trusted-types-policy';

installDefaultTrustedTypesPolicy();

bootstrapApplication(App, appConfig).catch(reportStartFailure);
