import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LoginPage } from './frame/login-page';

/**
 * The login screen as the build writes it into index.html, beside the app's root: a first visit
 * shows it and takes typing and a tap before the app's code has arrived. The app's own login
 * screen takes its place once rendered.
 */
@Component({
  selector: 'app-first-screen',
  imports: [LoginPage],
  template: '<app-login />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FirstScreen {}
