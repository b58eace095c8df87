import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { Navigation, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { ApiResponse, ReplyOf } from '../core/api-response';
import { ApiService } from '../core/api-service';
import { reloadWhenOnline } from '../core/online-reload';
import { displayText, formatNumber, isSet, readNumber, recordAt } from '../core/reply-rules';
import { LoadingIndicator } from '../frame/loading-indicator';
import { MessageBar } from '../frame/message-bar';
import { ScreenHeader } from '../frame/screen-header';
import { HostedPaymentPage } from '../payments/hosted-payment-page';
import { PaymentGatewayList } from '../payments/payment-gateway-list';
import type { Invoice } from './invoice-page';

/**
 * What was paid of an invoice: its total less what is still due, both read as numbers. The amounts
 * are money, so the difference is rounded to two decimals, which also takes away the noise of
 * binary fractions (0.3 less 0.1 would otherwise print as 0.19999999999999998).
 */
export function paidAmount(invoice: Invoice): string {
  const paid = readNumber(invoice.amount) - readNumber(invoice.due_amount);
  return formatNumber(Math.round(paid * 100) / 100);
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
  private readonly loading = inject(LoadingIndicator);
  private readonly messages = inject(MessageBar);
  private readonly hostedPage = inject(HostedPaymentPage);
  private readonly onlineReload = reloadWhenOnline(() => this.getUserDetails());

  /** The invoice number of the path. */
  readonly id = input<string>();

  protected readonly invoice = signal(handedInvoice(this.router.currentNavigation()));
  protected readonly allowedPaymentGateways = signal<unknown>([]);
  protected readonly pid = signal<unknown>(undefined);

  protected readonly displayId = computed(() => displayText(this.id()));
  protected readonly lines = computed(() => {
    const invoice = this.invoice();
    return invoice
      ? [
          { label: 'Invoice Date', value: displayText(invoice.date) },
          { label: 'Total Invoice Amount', value: displayText(invoice.amount) },
          { label: 'Paid Amount', value: paidAmount(invoice) },
          { label: 'Due Amount', value: displayText(invoice.due_amount) },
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
    this.onlineReload.watch(this.api.getAccounts()).subscribe({
      next: (reply) => {
        if (isSet(reply?.user_details)) {
          this.allowedPaymentGateways.set(reply.user_details?.allowedPaymentGateways);
        }
      },
      error: () => undefined,
    });
  }

  changeGateway(id: unknown): void {
    this.pid.set(id);
  }

  pay(): void {
    const pid = this.pid();
    if (pid === undefined) {
      return;
    }
    const indicator = this.loading.show('Loading..');
    // The gateway id goes back with the JSON type the account gave it.
    this.api.invoicePay(String(displayText(this.id())), pid as string | number).subscribe({
      next: (reply) => {
        indicator.dismiss();
        this.settle(reply);
      },
      error: () => indicator.dismiss(),
    });
  }

  private settle(reply: ReplyOf<'invoicePay'> | null): void {
    const results = recordAt(reply, 'results');
    if (isSet(results?.payment)) {
      if (!this.hostedPage.open(results?.url)) {
        this.tell(reply);
      }
    } else if (isSet(results?.paid)) {
      void this.router.navigateByUrl('/dashboard');
    } else {
      this.tell(reply);
    }
  }

  // A refusal is never silent: the server's words go to the message bar, as on renewal.
  private tell(reply: ApiResponse | null): void {
    if (isSet(reply?.message)) {
      void this.messages.show(String(reply?.message));
    }
  }
}
