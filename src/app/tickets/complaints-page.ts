import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { catchError, EMPTY, Observable, switchMap, tap } from 'rxjs';
import { EntryOf, ReplyOf, ResultsOf } from '../core/api-response';
import { ApiService } from '../core/api-service';
import { reloadWhenOnline } from '../core/online-reload';
import { OutstandingRequests } from '../core/outstanding-requests';
import { RequestHeadStart } from '../core/request-head-start';
import { equalsNumber, listAt, recordAt, text } from '../core/reply-rules';
import { MessageBar } from '../frame/message-bar';
import { ScreenHeader } from '../frame/screen-header';

/** One support ticket of the `complaints` reply, as the server sends it. */
export type Complaint = EntryOf<ResultsOf<'getTickets'>['list']>;

/** The lines of one ticket as the list shows them. */
interface TicketLines {
  id: unknown;
  date: string;
  status: string;
  type: string;
  subType: string;
  closable: boolean;
}

// Kept word for word as subscribers know it, its spelling included.
const unresolvedLine = () =>
  $localize`You have already unresolved complaints.you can't raise a while a complaint already proceesing..`;

/** A closed ticket: the one state in which the list offers no closing. */
const CLOSED = 5;

/**
 * The subscriber's support tickets, closing one, and the way to raise a new one. Its buttons are a
 * plain link and plain buttons drawn as the toolkit's solid block buttons, the ones in a ticket at
 * the small size it gives a button inside an item: a toolkit button would be a component, its
 * ripple another, to build for every ticket as the list shows. The link goes forward by itself:
 * the router's and the toolkit's link directives would each work out and write its address as the
 * screen is made, about 8 ms of the tap's task at 4x CPU.
 */
@Component({
  selector: 'app-complaints',
  imports: [ScreenHeader, IonContent, IonList, IonItem],
  templateUrl: './complaints-page.html',
  styleUrl: './complaints-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComplaintsPage implements OnInit, ViewWillEnter {
  private readonly api = inject(ApiService);
  private readonly messageBar = inject(MessageBar);
  private readonly headStart = inject(RequestHeadStart);
  private readonly navigation = inject(NavController);
  private readonly onlineReload = reloadWhenOnline(() => this.getTicketList());
  private readonly outstanding = new OutstandingRequests();

  // The number of loads sent, to tell the latest one's reply.
  private loads = 0;
  // Whether the list of the first showing came from the request sent ahead of the screen.
  private firstTaken = false;

  protected readonly complaintList = signal<readonly (Complaint | null)[]>([]);
  // As the server sent it: a number, its text, or nothing when the reply left it out.
  protected readonly openCount = signal<unknown>(0);

  protected readonly unresolvedLine = unresolvedLine();
  protected readonly canRaise = computed(() => equalsNumber(this.openCount(), 0));
  protected readonly tickets = computed(() => this.complaintList().map(ticketLines));

  ngOnInit(): void {
    // Taken as the screen is made, the list shows while the toolkit readies the page, not after.
    const ahead = this.headStart.takeAhead(() => this.api.getTickets());
    if (ahead) {
      this.firstTaken = true;
      this.ticketList(ahead).subscribe();
    }
  }

  ionViewWillEnter(): void {
    if (this.firstTaken) {
      this.firstTaken = false;
      return;
    }
    this.getTicketList();
  }

  getTicketList(): void {
    this.ticketList().subscribe();
  }

  protected raiseTicket(event: MouseEvent): void {
    // A click with a modifier or another button keeps what the browser does with a link.
    if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) {
      return;
    }
    event.preventDefault();
    void this.navigation.navigateForward('/add-complaints');
  }

  closeTicket(id: unknown): void {
    // The ticket's button stands until the reloaded list shows it closed: a tap before that would
    // close it again and have its "already closed" take the place of the first answer.
    this.outstanding
      .send(id, () =>
        this.api.closeTicket(id as string | number).pipe(
          tap((reply) => void this.messageBar.show(text(reply?.message))),
          switchMap(() => this.ticketList()),
        ),
      )
      .subscribe({ error: () => undefined });
  }

  /** One load of the list; its failure changes nothing and shows nothing. */
  private ticketList(
    request: Observable<ReplyOf<'getTickets'>> = this.api.getTickets(),
  ): Observable<ReplyOf<'getTickets'>> {
    const load = ++this.loads;
    return this.onlineReload.watch(request).pipe(
      tap((reply) => {
        // Replies come in no fixed order: one that a later load overtook would bring back the
        // tickets as they were before, a closed one still open.
        const results = recordAt(reply, 'results');
        if (load !== this.loads || results === undefined) {
          return;
        }
        this.complaintList.set(listAt(results, 'list') ?? []);
        this.openCount.set(results.counts);
      }),
      catchError(() => EMPTY),
    );
  }
}

function ticketLines(complaint: Complaint | null): TicketLines {
  return {
    id: complaint?.id,
    date: text(complaint?.medium),
    status: text(complaint?.status_text),
    type: text(complaint?.ctype_name),
    subType: text(complaint?.complaint_sub_type),
    closable: !equalsNumber(complaint?.status, CLOSED),
  };
}
