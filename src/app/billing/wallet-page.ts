/*
 * Shows the wallet's balance and transactions and sends a typed amount as a top-up. Two
 * independent loads start with the screen and fill signals, from which computed values derive the
 * text to display. Gateways, the chosen id and the sending of the payment belong to the shared
 * `PaymentFlow`; this class adds the amount field, its "missing" state and the request to send.
 */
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
import { map } from 'rxjs';
import { EntryOf, ReplyOf, ResultsOf } from '../core/api-response';
import { ApiService } from '../core/api-service';
import { reloadWhenOnline } from '../core/online-reload';
import { REQUEST_LIMITS } from '../core/request-limits';
import { isSet, listAt, shown } from '../core/reply-rules';
import { ScreenHeader } from '../frame/screen-header';
import { PaymentFlow } from '../payments/payment-flow';
import { PaymentGateway } from '../payments/payment-gateway';
import { PaymentGatewayList } from '../payments/payment-gateway-list';
import { WALLET_PAYING } from '../payments/paying-rule';

/** One entry of the wallet's `transactionList`; `credit` set: money came in. */
export type WalletTransaction = EntryOf<ResultsOf<'getWallets'>['transactionList']>;

/** One transaction as the list shows it. */
interface TransactionRow {
  date: string;
  amount: string;
  credit: boolean;
}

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
  /**
   * Repeats the same two loads as `ngOnInit`, so a load added there belongs here as well.
   */
  private readonly onlineReload = reloadWhenOnline(() => {
    this.getUserDetails();
    this.getWalletDetails();
  });
  protected readonly payment = new PaymentFlow(WALLET_PAYING);

  // The amount goes out as typed: the server judges what counts as money.
  readonly addMoneyForm = new FormGroup({
    amount: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  /**
   * This and `pid` are the flow's own members, not copies. Field initialisers run from top to
   * bottom, so `payment` has to stay declared above them.
   */
  readonly allowedPaymentGateways = this.payment.allowedPaymentGateways;
  readonly walletBalance = signal<unknown>(undefined);
  readonly transactionList = signal<WalletTransaction[]>([]);
  readonly submitted = signal(false);
  readonly pid = this.payment.pid;

  /**
   * A control's value is no signal, so a computed value reading it directly would not update as
   * the user types. `valueChanges` does not emit the starting value, hence the initial true for
   * the empty field.
   */
  private readonly amountEmpty = toSignal(
    this.addMoneyForm.controls.amount.valueChanges.pipe(map((amount) => amount === '')),
    { initialValue: true },
  );

  protected readonly limits = REQUEST_LIMITS;
  protected readonly balance = computed(() => shown(this.walletBalance()));
  protected readonly transactions = computed(() => this.transactionList().map(transactionRow));
  /**
   * Stays false until the first submit, so an untouched field is not marked. Nothing in this class
   * resets `submitted`, so from then on the mark follows the text alone.
   */
  protected readonly amountMissing = computed(() => this.submitted() && this.amountEmpty());

  ngOnInit(): void {
    this.getUserDetails();
    this.getWalletDetails();
  }

  getUserDetails(): void {
    this.payment.loadGateways(this.onlineReload);
  }

  getWalletDetails(): void {
    this.onlineReload.watch(this.api.getWallets()).subscribe({
      next: (reply: ReplyOf<'getWallets'> | null) => {
        const results = reply?.results;
        // A reply without a list is ignored as a whole: its balance is not taken, and after a
        // repeated load the earlier balance and rows stay.
        if (!isSet(results?.transactionList)) {
          return;
        }
        this.transactionList.set(listAt(results, 'transactionList') ?? []);
        this.walletBalance.set(results?.wallet_balance);
      },
      // A failed load leaves the signals as they were; without this handler RxJS would report the
      // error as unhandled.
      error: () => undefined,
    });
  }

  changeGateway(id: PaymentGateway['id']): void {
    this.payment.changeGateway(id);
  }

  onSubmit(): void {
    // Set before the validity check, since an empty amount returns early and must still be marked.
    this.submitted.set(true);
    if (this.addMoneyForm.invalid) {
      return;
    }
    const amount = this.addMoneyForm.controls.amount.value;
    // The request is built inside the callback, so the flow decides whether one is made and
    // supplies the gateway id.
    this.payment.pay((pid) => this.api.refillWallet(amount, pid));
  }
}

/**
 * A null entry still gives a row, as a debit without date or amount. An amount of '299.50' with
 * `credit` 0 becomes "-299.50"; the sign comes from `credit` alone.
 */
function transactionRow(transaction: WalletTransaction): TransactionRow {
  const credit = isSet(transaction?.credit);
  return {
    date: shown(transaction?.date),
    amount: (credit ? '+' : '-') + shown(transaction?.amount),
    credit,
  };
}
