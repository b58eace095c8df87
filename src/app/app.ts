import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  inject,
  Injector,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { NavigationEnd, NavigationError, Router, RouterOutlet } from '@angular/router';
import { filter, take } from 'rxjs';
import { FirstScreenHandover } from './frame/first-screen-handover';

// The login screen and the frame are siblings, so the root needs no Ionic outlet; the frame brings its own.
@Component({
  selector: 'app-root',
  imports: [IonApp, RouterOutlet],
  template: '<ion-app><router-outlet /></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreenHandover);

  constructor() {
    // The first screen gives way once the first route is drawn; a redirect is not yet that route.
    inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationEnd || event instanceof NavigationError),
        take(1),
      )
      .subscribe(() => afterNextRender(() => this.firstScreen.end(), { injector: this.injector }));
  }
}
