import { bootstrapApplication, type BootstrapContext } from '@angular/platform-browser';
import { FirstScreen } from './app/first-screen';
import { firstScreenConfig } from './app/first-screen.config';

export default (context: BootstrapContext) =>
  bootstrapApplication(FirstScreen, firstScreenConfig, context);
