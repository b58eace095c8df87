import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { finalize, Observable } from 'rxjs';
import { EntryOf, ResultsOf, UserDetails } from '../core/api-response';
import { ApiService } from '../core/api-service';
import { reloadWhenOnline } from '../core/online-reload';
import { REQUEST_LIMITS } from '../core/request-limits';
import { displayText, formatMoney, isSet, listAt, readNumber, shown } from '../core/reply-rules';
import { LoadingIndicator } from '../frame/loading-indicator';
import { ScreenHeader } from '../frame/screen-header';
import { PaymentFlow } from '../payments/payment-flow';
import { PaymentGateway } from '../payments/payment-gateway';
import { PaymentGatewayList } from '../payments/payment-gateway-list';
import { RENEWAL_PAYING } from '../payments/paying-rule';
import { isChosen } from './renewal-chain-ahead';

type Id = string | number;

/** One option of the package or sub plan select. */
export type PackageOption = EntryOf<ResultsOf<'getPackages'>>;

/** The server's price of one package and sub plan pair (`customer_additinal_charges` spelt so). */
export type PriceBreakdown = ResultsOf<'getSubplanPrice'>;

/** One row of the breakdown: a label and its amount. */
interface BreakdownRow {
  label: string;
  value: string;
  total?: boolean;
}

/**
 * Renewal of the plan: the present package and sub plan come chosen, so their price shows with no
 * input, after four requests that each start from the one before; then a gateway and "Pay Now".
 * The navigation here sends the account ahead and the other three with its reply
 * (`renewalChainAhead`), so each step finds its request under way or answered.
 */
@Component({
  selector: 'app-renewal',
  imports: [
    ReactiveFormsModule,
    ScreenHeader,
    IonContent,
    IonCardContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonButton,
    PaymentGatewayList,
  ],
  templateUrl: './renewal-page.html',
  styleUrl: './renewal-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RenewalPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly loading = inject(LoadingIndicator);
  private readonly destroyRef = inject(DestroyRef);
  private readonly onlineReload = reloadWhenOnline(() => this.getUserDetails());
  private loadsUnderWay = 0;
  protected readonly payment = new PaymentFlow(RENEWAL_PAYING);

  // The selects hold text after a pick and the ids as received while preselected.
  readonly renewalForm = new FormGroup({
    package_id: new FormControl<unknown>('', Validators.required),
    sup_plan_id: new FormControl<unknown>('', Validators.required),
    comments: new FormControl<string | null>(''),
  });

  readonly userDetails = signal<UserDetails | undefined>(undefined);
  readonly allowedPaymentGateways = this.payment.allowedPaymentGateways;
  readonly packageList = signal<PackageOption[]>([]);
  readonly subPlanList = signal<PackageOption[]>([]);
  readonly priceList = signal<PriceBreakdown | undefined>(undefined);
  readonly pid = this.payment.pid;
  /**
   * The form, its gateways and its price are built once the opening chain has no request left
   * under way, whether it ended priced or stopped early: built as the account came, they held each
   * later reply of the chain behind their build, and the price then took a second pass of its own.
   */
  protected readonly chainSettled = signal(false);

  protected readonly expiryDate = computed(() => shown(this.priceList()?.expiry_date));
  protected readonly invoiceAmount = computed(() => shown(this.priceList()?.total_invoice_amount));
  protected readonly limits = REQUEST_LIMITS;
  protected readonly breakdown = computed(() => breakdownRows(this.priceList()));

  /** An id received as a number shows the option that carries it as text as chosen. */
  protected readonly sameOption = sameId;

  ngOnInit(): void {
    const { package_id, sup_plan_id } = this.renewalForm.controls;
    this.onChange(package_id, (value) => this.getSubplanDetails(value));
    this.onChange(sup_plan_id, () => this.planPriceDetails());
    this.getUserDetails();
  }

  getUserDetails(): void {
    this.load(this.api.getAccounts(), (reply) => {
      if (!isSet(reply.user_details)) {
        return;
      }
      this.userDetails.set(reply.user_details);
      this.payment.takeGateways(reply.user_details);
      this.getPackageDetails();
    });
  }

  getPackageDetails(): void {
    this.load(this.api.getPackages(), (reply) => {
      if (!isSet(reply.results)) {
        return;
      }
      this.packageList.set(listAt(reply, 'results') ?? []);
      this.renewalForm.controls.package_id.setValue(preselected(this.userDetails()?.package_id));
    });
  }

  getSubplanDetails(packageId: unknown): void {
    // The breakdown on screen belongs to the pair in the selects, and this pair is a new one.
    this.priceList.set(undefined);
    this.load(this.api.getSubplan(packageId as Id), (reply) => {
      if (!isSet(reply.results)) {
        return;
      }
      this.subPlanList.set(listAt(reply, 'results') ?? []);
      const subPlan = this.renewalForm.controls.sup_plan_id;
      const held = subPlan.value;
      subPlan.setValue(preselected(this.userDetails()?.sub_plan_id));
      // With the sub plan unchanged no change starts the price, yet the package is another one.
      if (sameId(held, subPlan.value)) {
        this.planPriceDetails();
      }
    });
  }

  planPriceDetails(): void {
    this.priceList.set(undefined);
    const { package_id, sup_plan_id } = this.renewalForm.getRawValue();
    if (!isChosen(package_id) || !isChosen(sup_plan_id)) {
      return;
    }
    this.load(this.api.getSubplanPrice(package_id as Id, sup_plan_id as Id), (reply) => {
      const now = this.renewalForm.getRawValue();
      // A price that comes after the subscriber moved on belongs to a pair no longer chosen.
      if (!sameId(now.package_id, package_id) || !sameId(now.sup_plan_id, sup_plan_id)) {
        return;
      }
      if (isSet(reply.results)) {
        this.priceList.set(reply.results);
      }
    });
  }

  changeGateway(id: PaymentGateway['id']): void {
    this.payment.changeGateway(id);
  }

  onSubmit(): void {
    if (this.renewalForm.invalid) {
      return;
    }
    const { package_id, sup_plan_id, comments } = this.renewalForm.getRawValue();
    this.payment.pay((pid) =>
      this.api.renewPlan(package_id as Id, sup_plan_id as Id, comments ?? '', pid),
    );
  }

  protected optionValue(option: PackageOption): string {
    return String(displayText(option?.id));
  }

  protected optionName(option: PackageOption): string {
    return String(displayText(option?.name));
  }

  /** Calls `changed` for each change of the control's value to a different one. */
  private onChange(control: FormControl<unknown>, changed: (value: unknown) => void): void {
    let held = control.value;
    control.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((value) => {
      if (sameId(value, held)) {
        return;
      }
      held = value;
      changed(value);
    });
  }

  /** One request of the chain under "Loading.."; a failure ends the chain and shows nothing. */
  private load<Reply>(request: Observable<Reply>, handle: (reply: Partial<Reply>) => void): void {
    const indicator = this.loading.show($localize`Loading..`);
    this.loadsUnderWay++;
    this.onlineReload
      .watch(request)
      .pipe(
        finalize(() => {
          indicator.dismiss();
          // A step's reply starts the next step before its own load ends, so the count falls to
          // none only where the chain has nothing more to ask.
          if (--this.loadsUnderWay === 0) {
            this.chainSettled.set(true);
          }
        }),
      )
      .subscribe({
        next: (reply: Reply | null) => handle(reply ?? {}),
        error: () => undefined,
      });
  }
}

/** A select's values are one when they name the same option: 7 and "7" do. */
function sameId(a: unknown, b: unknown): boolean {
  if (a === b) {
    return true;
  }
  const scalar = (value: unknown) => typeof value === 'string' || typeof value === 'number';
  return scalar(a) && scalar(b) && String(a) === String(b);
}

/** An account without a present id leaves its select empty, as it was. */
function preselected(id: unknown): unknown {
  return id ?? '';
}

function breakdownRows(price: PriceBreakdown | undefined): BreakdownRow[] {
  if (!price) {
    return [];
  }
  const rows: BreakdownRow[] = [
    { label: $localize`Plan Price`, value: shown(price.plan_price) },
    { label: $localize`Default Charge`, value: shown(price.customer_additinal_charges) },
    { label: $localize`Default Discount`, value: shown(price.customer_discount) },
    { label: $localize`Tax`, value: shown(price.tax) },
  ];
  const previous = price.prev_balance;
  if (isSet(previous)) {
    const sum = readNumber(previous) + readNumber(price.total_invoice_amount);
    rows.push({ label: $localize`Due`, value: shown(previous) });
    rows.push({ label: $localize`Total`, value: formatMoney(sum), total: true });
  } else if (previous !== undefined && previous !== null) {
    rows.push({ label: $localize`Total`, value: shown(price.total_invoice_amount), total: true });
  }
  return rows;
}
