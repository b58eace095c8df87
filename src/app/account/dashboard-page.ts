import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Injector,
  signal,
} from '@angular/core';
import type { OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { finalize } from 'rxjs';
import { calendar, card } from 'ionicons/icons';
import { ApiResponse, UserDetails } from '../core/api-response';
import { ApiService } from '../core/api-service';
import { reloadWhenOnline } from '../core/online-reload';
import { formatNumber, isSet, readNumber, text } from '../core/reply-rules';
import { iconShape } from '../frame/icon-shape';
import { profilePicture } from '../frame/profile-picture';
import { ScreenHeader } from '../frame/screen-header';
import { accountLine, subscriberName } from '../frame/subscriber-identity';
import { calendarCheck } from './calendar-check-icon';

/**
 * The figures' icons are the icon set's pictures drawn inline in the text colour: an icon component
 * would parse and sanitise each picture's markup, and a picture in a CSS mask would have the browser
 * build a whole SVG document for it, while the account's first content shows. Worked out once, as
 * the code loads while the app idles, not by each dashboard as it is made.
 */
const FIGURE_ICONS = {
  calendar: iconShape(calendar),
  calendarCheck,
  card: iconShape(card),
};

/** Where a translated line holds its coloured part and, inside it, the value the screen fills in. */
const SPAN_START = '\uE000';
const VALUE = '\uE001';
const SPAN_END = '\uE002';

/** What the refresher control offers the handler: ending its spinner. */
export interface Refresher {
  complete(): unknown;
}

/** One card of the allowance carousel. */
interface AllowanceCard {
  name: string;
  title: string;
  bar: number;
  color: 'primary' | 'danger';
}

/**
 * The subscriber's home screen: who is signed in and the state of the account. Its cards and bars
 * are plain elements drawn as the toolkit draws its own: the toolkit's components would each be
 * set up and drawn while the account's first content waits to show.
 */
@Component({
  selector: 'app-dashboard',
  imports: [ScreenHeader, IonContent, IonRefresher, IonRefresherContent, IonButton],
  templateUrl: './dashboard-page.html',
  styleUrl: './dashboard-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardPage implements OnInit, ViewWillEnter {
  private readonly api = inject(ApiService);
  private readonly navigation = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly onlineReload = reloadWhenOnline(() => this.getCounList());

  protected readonly icons = FIGURE_ICONS;
  /**
   * The fixed texts, read once as the screen is made: marked for translation in the template, each
   * was parsed into the view's structure within the task that first draws the account.
   */
  protected readonly texts = {
    picture: $localize`Profile picture`,
    allowances: $localize`Allowances`,
    plan: $localize`Plan`,
    expiryDate: $localize`Expiry Date`,
    totalInvoiceAmount: $localize`Total Invoice Amount`,
    renewal: $localize` Renewal `,
    payDue: $localize` Pay Due `,
    dailyTotalFupLimit: $localize`Daily Total FUP Limit`,
    dailyTimeLimit: $localize`Daily Time Limit`,
    acStatus: textAround(
      $localize` Ac Status : ${SPAN_START}:START_TAG_SPAN:${VALUE}:INTERPOLATION:${SPAN_END}:CLOSE_TAG_SPAN:`,
    ),
    onlineStatus: textAround(
      $localize` Online Status : ${SPAN_START}:START_TAG_SPAN:${VALUE}:INTERPOLATION:${SPAN_END}:CLOSE_TAG_SPAN:`,
    ),
  };

  protected readonly userDetails = signal<UserDetails | undefined>(undefined);
  /**
   * The pull-to-refresh control shows nothing until a pull, and it is five toolkit components with
   * an icon's markup to sanitise: it is built in the task after the account is first drawn, not in
   * the one that draws it. It lies out of the layout, so nothing drawn moves when it comes.
   */
  protected readonly refresherBuilt = signal(false);
  private refresherScheduled = false;

  protected readonly picture = computed(() => profilePicture(this.userDetails()?.profile_pic)?.src);
  protected readonly name = computed(() => subscriberName(this.userDetails()));
  protected readonly accountLine = computed(() => accountLine(this.userDetails()));
  protected readonly status = computed(() => text(this.userDetails()?.status));
  protected readonly statusColor = computed(() => text(this.userDetails()?.status_color));
  protected readonly onlineStatus = computed(() => text(this.userDetails()?.online_status));
  protected readonly onlineColor = computed(() =>
    this.userDetails()?.online_status === 'Online' ? 'text-success' : 'text-danger',
  );
  protected readonly allowances = computed(() => allowanceCards(this.userDetails() ?? {}));
  protected readonly plan = computed(() => text(this.userDetails()?.package));
  protected readonly expiration = computed(() => text(this.userDetails()?.expiration));
  protected readonly totalInvoiceAmount = computed(() =>
    text(this.userDetails()?.total_invoice_amount),
  );
  protected readonly balanceHeading = computed(() =>
    balanceHeading(this.userDetails()?.balance_amout),
  );
  protected readonly balanceLine = computed(() =>
    line($localize`Rs`, formatNumber(this.showBalance(this.userDetails()?.balance_amout))),
  );
  protected readonly dailyDataLimit = computed(() => {
    const user = this.userDetails();
    return isSet(user?.daily_quota)
      ? line(user?.daily_quota_limit, $localize`GB`)
      : $localize`Unlimited`;
  });
  protected readonly dailyTimeLimit = computed(() => {
    const user = this.userDetails();
    return isSet(user?.daily_time_quota)
      ? line(user?.time_limit, $localize`Mins`)
      : $localize`Unlimited`;
  });

  ngOnInit(): void {
    this.getCounList();
  }

  ionViewWillEnter(): void {
    this.getCounList();
  }

  getCounList(): void {
    this.loadAccount();
  }

  doRefresh(refresher: Refresher): void {
    this.loadAccount(() => refresher.complete());
  }

  /**
   * "Renewal" and "Pay Due" open their screen forward, over this one. The buttons are links for what
   * they show and announce; the click navigates, as a router link would, without the router links'
   * set-up while the account's first content is built.
   */
  protected forward(event: MouseEvent, path: string): void {
    // As a router link does, a click that asks for a new tab or window is left to the browser.
    if (event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) {
      return;
    }
    event.preventDefault();
    void this.navigation.navigateForward(path);
  }

  /** The balance without its sign; NaN when the field holds no number. */
  showBalance(balance: unknown): number {
    return Math.abs(readNumber(balance));
  }

  private buildRefresherOnceDrawn(): void {
    if (this.refresherScheduled) {
      return;
    }
    this.refresherScheduled = true;
    afterNextRender(() => setTimeout(() => this.refresherBuilt.set(true)), {
      injector: this.injector,
    });
  }

  /** Asks for the account and keeps the `user_details` of the reply; `settled` runs on either outcome. */
  private loadAccount(settled?: () => void): void {
    this.onlineReload
      .watch(this.api.getAccounts())
      .pipe(finalize(() => settled?.()))
      .subscribe({
        next: (reply: ApiResponse | null) => {
          if (isSet(reply?.user_details)) {
            this.userDetails.set(reply?.user_details);
            this.buildRefresherOnceDrawn();
          }
        },
        error: () => undefined,
      });
  }
}

/** A line's texts around its coloured part, and that part around the value the screen fills in. */
export interface TextAround {
  before: string;
  inside: (value: string) => string;
  after: string;
}

/** Cuts a translated line at its marks, wherever the language puts its coloured part. */
export function textAround(line: string): TextAround {
  const start = line.indexOf(SPAN_START);
  const end = line.indexOf(SPAN_END);
  const [valueBefore, valueAfter] = line.slice(start + 1, end).split(VALUE);
  return {
    before: line.slice(0, start),
    inside: (value) => valueBefore + value + valueAfter,
    after: line.slice(end + 1),
  };
}

/** The pieces of one line of the screen, joined by single blanks. */
function line(...pieces: unknown[]): string {
  return pieces.map(text).join(' ');
}

function balanceHeading(balance: unknown): string | undefined {
  const amount = readNumber(balance);
  if (amount > 0) {
    return $localize`Due Amount`;
  }
  return amount < 0 ? $localize`Excess Amount` : undefined;
}

// The bars stand at fixed fractions whatever the figures in the titles say.
function allowanceCards(user: UserDetails): AllowanceCard[] {
  const totalData = isSet(user.fup_quota);
  const dailyData = isSet(user.daily_quota);
  const dailyTime = isSet(user.daily_time_quota);
  return [
    {
      name: $localize`Total data allowance`,
      title: totalData
        ? line(user.fup_balance, $localize`Remaining of`, user.fup_quota_limit, $localize`GB`)
        : $localize`Unlimited`,
      bar: 0.7,
      color: 'primary',
    },
    {
      name: $localize`Daily data allowance`,
      title: dailyData
        ? line(
            $localize`Daily FUP`,
            user.daily_balance,
            $localize`Remaining of`,
            user.daily_quota_limit,
            $localize`GB`,
          )
        : $localize`Daily Unlimited`,
      bar: dailyData ? 0.2 : 1,
      color: 'primary',
    },
    {
      name: $localize`Daily time allowance`,
      title: dailyTime
        ? line($localize`Daily Time`, user.time_limit, $localize`Mins`)
        : $localize`Daily Time Unlimited`,
      bar: dailyTime ? 0.8 : 1,
      color: 'danger',
    },
  ];
}
