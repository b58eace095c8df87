import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { finalize, map } from 'rxjs';
import { ApiResponse, EntryOf, ReplyOf, ResultsOf } from '../core/api-response';
import { ApiService } from '../core/api-service';
import { reloadWhenOnline } from '../core/online-reload';
import { isSet, listAt, shown } from '../core/reply-rules';
import { LoadingIndicator } from '../frame/loading-indicator';
import { MessageBar } from '../frame/message-bar';
import { ScreenHeader } from '../frame/screen-header';
import { HostedPaymentPage } from '../payments/hosted-payment-page';
import { PaymentGateway } from '../payments/payment-gateway';
import { PaymentGatewayList } from '../payments/payment-gateway-list';

/** One entry of the wallet's `transactionList`; `credit` set: money came in. */
export type WalletTransaction = EntryOf<ResultsOf<'getWallets'>['transactionList']>;

/** One transaction as the list shows it. */
interface TransactionRow {
  date: string;
  amount: string;
  credit: boolean;
}

const CONNECTION_FAILED = 'Failed to connect server. Contact your administrator.';

/**
 * The wallet: its balance and transactions, and money added through a gateway's payment page. It is
 * reached only by its address.
 */
@Component({
  selector: 'app-wallet',
  imports: [
    ReactiveFormsModule,
    ScreenHeader,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    PaymentGatewayList,
  ],
  templateUrl: './wallet-page.html',
  styleUrl: './wallet-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WalletPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly loading = inject(LoadingIndicator);
  private readonly messageBar = inject(MessageBar);
  private readonly hostedPaymentPage = inject(HostedPaymentPage);
  private readonly onlineReload = reloadWhenOnline(() => {
    this.getUserDetails();
    this.getWalletDetails();
  });

  // The amount goes out as typed: the server judges what counts as money.
  readonly addMoneyForm = new FormGroup({
    amount: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  readonly allowedPaymentGateways = signal<unknown>(undefined);
  readonly walletBalance = signal<unknown>(undefined);
  readonly transactionList = signal<WalletTransaction[]>([]);
  readonly submitted = signal(false);
  readonly pid = signal<PaymentGateway['id'] | undefined>(undefined);

  private readonly amountEmpty = toSignal(
    this.addMoneyForm.controls.amount.valueChanges.pipe(map((amount) => amount === '')),
    { initialValue: true },
  );

  protected readonly balance = computed(() => shown(this.walletBalance()));
  protected readonly transactions = computed(() => this.transactionList().map(transactionRow));
  protected readonly amountMissing = computed(() => this.submitted() && this.amountEmpty());

  ngOnInit(): void {
    this.getUserDetails();
    this.getWalletDetails();
  }

  getUserDetails(): void {
    this.onlineReload.watch(this.api.getAccounts()).subscribe({
      next: (reply: ApiResponse | null) => {
        if (isSet(reply?.user_details)) {
          this.allowedPaymentGateways.set(reply?.user_details?.allowedPaymentGateways);
        }
      },
      error: () => undefined,
    });
  }

  getWalletDetails(): void {
    this.onlineReload.watch(this.api.getWallets()).subscribe({
      next: (reply: ReplyOf<'getWallets'> | null) => {
        const results = reply?.results;
        if (!isSet(results?.transactionList)) {
          return;
        }
        this.transactionList.set(listAt(results, 'transactionList') ?? []);
        this.walletBalance.set(results?.wallet_balance);
      },
      error: () => undefined,
    });
  }

  changeGateway(id: PaymentGateway['id']): void {
    this.pid.set(id);
  }

  onSubmit(): void {
    this.submitted.set(true);
    const pid = this.pid();
    if (this.addMoneyForm.invalid || pid === undefined) {
      return;
    }
    const indicator = this.loading.show('Loading..');
    this.api
      .refillWallet(this.addMoneyForm.controls.amount.value, pid)
      .pipe(finalize(() => indicator.dismiss()))
      .subscribe({
        next: (reply: ReplyOf<'refillWallet'> | null) => {
          indicator.dismiss();
          // Every reply with results opens its page; one without a usable address opens nothing.
          const results = reply?.results;
          if (results !== undefined && results !== null) {
            this.hostedPaymentPage.open(results.url);
          }
        },
        error: () => void this.messageBar.show(CONNECTION_FAILED),
      });
  }
}

function transactionRow(transaction: WalletTransaction): TransactionRow {
  const credit = isSet(transaction?.credit);
  return {
    date: shown(transaction?.date),
    amount: (credit ? '+' : '-') + shown(transaction?.amount),
    credit,
  };
}
