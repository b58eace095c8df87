import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Navigation, Router } from '@angular/router';
import { map } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { ApiService } from '../core/api-service';
import { reloadWhenOnline } from '../core/online-reload';
import { displayText, formatMoney, readNumber } from '../core/reply-rules';
import { ScreenHeader } from '../frame/screen-header';
import { PaymentFlow } from '../payments/payment-flow';
import { PaymentGateway } from '../payments/payment-gateway';
import { PaymentGatewayList } from '../payments/payment-gateway-list';
import { INVOICE_PAYING } from '../payments/paying-rule';
import type { Invoice } from './invoice-page';

/** What was paid of an invoice: its total less what is still due, both read as numbers. */
export function paidAmount(invoice: Invoice): string {
  return formatMoney(readNumber(invoice.amount) - readNumber(invoice.due_amount));
}

/**
 * The record that the list's "Pay" handed along. The browser keeps a copy of it in the history
 * entry, and the router hands that copy back on a reload, when it may be outdated by a payment
 * made since. A reload, like a typed address, is the first navigation of its run, and so is taken
 * as one that carries no invoice.
 */
function handedInvoice(navigation: Navigation | null): Invoice | undefined {
  return navigation?.previousNavigation
    ? (navigation.extras.state?.['invoice'] as Invoice | undefined)
    : undefined;
}

/** One invoice's amounts, and paying it through the server's payment page. */
@Component({
  selector: 'app-invoice-details',
  imports: [
    ScreenHeader,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    PaymentGatewayList,
  ],
  templateUrl: './invoice-details-page.html',
  styleUrl: './invoice-details-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InvoiceDetailsPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly onlineReload = reloadWhenOnline(() => this.getUserDetails());
  protected readonly payment = new PaymentFlow(INVOICE_PAYING);

  /**
   * The invoice number of the path, read from the route: binding the path's parameters to inputs
   * cost every screen's entry into the frame its share of a menu tap.
   */
  readonly id = toSignal(this.route.paramMap.pipe(map((params) => params.get('id') ?? undefined)), {
    initialValue: this.route.snapshot.paramMap.get('id') ?? undefined,
  });

  protected readonly invoice = signal(handedInvoice(this.router.currentNavigation()));
  protected readonly allowedPaymentGateways = this.payment.allowedPaymentGateways;
  protected readonly pid = this.payment.pid;

  protected readonly displayId = computed(() => displayText(this.id()));
  protected readonly lines = computed(() => {
    const invoice = this.invoice();
    return invoice
      ? [
          { label: $localize`Invoice Date`, value: displayText(invoice.date) },
          { label: $localize`Total Invoice Amount`, value: displayText(invoice.amount) },
          { label: $localize`Paid Amount`, value: paidAmount(invoice) },
          { label: $localize`Due Amount`, value: displayText(invoice.due_amount) },
        ]
      : [];
  });

  ngOnInit(): void {
    if (!this.invoice()) {
      void this.router.navigateByUrl('/invoice', { replaceUrl: true });
    }
    this.getUserDetails();
  }

  getUserDetails(): void {
    this.payment.loadGateways(this.onlineReload);
  }

  changeGateway(id: PaymentGateway['id']): void {
    this.payment.changeGateway(id);
  }

  pay(): void {
    this.payment.pay((pid) => this.api.invoicePay(String(displayText(this.id())), pid));
  }
}
