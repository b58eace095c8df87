import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { EntryOf, ResultsOf } from '../core/api-response';
import { ApiService } from '../core/api-service';
import { reloadWhenOnline } from '../core/online-reload';
import { displayText, listAt } from '../core/reply-rules';
import { ScreenHeader } from '../frame/screen-header';

/** One past connection session, as the server sends it. */
export type SessionEntry = EntryOf<ResultsOf<'getSessions'>['sessionList']>;

/** The subscriber's past connection sessions with the data each used. */
@Component({
  selector: 'app-sessions',
  imports: [ScreenHeader, IonContent, IonList, IonItem],
  templateUrl: './sessions-page.html',
  styleUrl: './sessions-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionsPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly onlineReload = reloadWhenOnline(() => this.getSessionsList());
  protected readonly displayText = displayText;

  protected readonly sessionList = signal<readonly (SessionEntry | null)[]>([]);

  ngOnInit(): void {
    this.getSessionsList();
  }

  getSessionsList(): void {
    this.onlineReload.watch(this.api.getSessions()).subscribe({
      next: (reply) => {
        // A set value that is no list cannot be shown as one, so it leaves the list as it was.
        const list = listAt(reply?.results, 'sessionList');
        if (list !== undefined) {
          this.sessionList.set(list);
        }
      },
      error: () => undefined,
    });
  }
}
