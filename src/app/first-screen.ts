import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { LoginPage } from './frame/login-page';

/**
 * The login screen as the build writes it into index.html, beside the app's root: a first visit
 * shows it and takes typing and a tap before the app's code has arrived. The app's own login
 * screen takes its place once rendered. This root runs only in the build.
 */
@Component({
  selector: 'app-first-screen',
  imports: [LoginPage],
  template: '<app-login />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FirstScreen {
  constructor() {
    // The styles inlined into the page are those its markup uses. With both of Ionic's modes on
    // the page, each mode's font and dark palette are kept; the page's first script then leaves
    // the one mode that Ionic will choose on this phone.
    inject(DOCUMENT).documentElement.classList.add('md', 'ios');
  }
}
