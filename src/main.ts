import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { reportStartFailure } from './app/core/start';

bootstrapApplication(App, appConfig).catch(reportStartFailure);
