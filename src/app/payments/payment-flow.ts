import { inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, tap } from 'rxjs';
import { ReplyOf, UserDetails } from '../core/api-response';
import { ApiService } from '../core/api-service';
import { OnlineReload } from '../core/online-reload';
import { OutstandingRequests } from '../core/outstanding-requests';
import { equalsNumber, isSet, text } from '../core/reply-rules';
import { LoadingIndicator } from '../frame/loading-indicator';
import { MessageBar } from '../frame/message-bar';
import { HostedPaymentPage } from './hosted-payment-page';
import { PaymentGateway } from './payment-gateway';
import { PayingRule } from './paying-rule';

/** The reply of each create-payment request: renewal's, an invoice's and the wallet's. */
export type PaymentReply = ReplyOf<'renewPlan'> | ReplyOf<'invoicePay'> | ReplyOf<'refillWallet'>;

/**
 * One paying screen's way to a payment: the account's gateways, the chosen one, and the
 * create-payment request judged by the screen's rule. Made in a screen's field initialiser, which
 * gives it the screen's injector and lifetime.
 */
export class PaymentFlow {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly loading = inject(LoadingIndicator);
  private readonly messageBar = inject(MessageBar);
  private readonly hostedPage = inject(HostedPaymentPage);
  private readonly outstanding = new OutstandingRequests();

  /** The account's `allowedPaymentGateways`, as it came: only a list gives items. */
  readonly allowedPaymentGateways = signal<unknown>(undefined);
  /** The id of the last chosen gateway, in its own JSON type; `undefined` until one is chosen. */
  readonly pid = signal<PaymentGateway['id'] | undefined>(undefined);

  constructor(readonly rule: PayingRule) {}

  /**
   * Loads the account for its gateways alone, without the loading indicator; `reload` is the
   * screen's, when a failed load is to be asked again once the network is back.
   */
  loadGateways(reload?: OnlineReload): void {
    const accounts = this.api.getAccounts();
    (reload ? reload.watch(accounts) : accounts).subscribe({
      next: (reply: ReplyOf<'getAccounts'> | null) => {
        if (isSet(reply?.user_details)) {
          this.takeGateways(reply?.user_details);
        }
      },
      error: () => undefined,
    });
  }

  /** Takes the gateways of an account that the screen loaded for more than them. */
  takeGateways(userDetails: UserDetails | undefined): void {
    this.allowedPaymentGateways.set(userDetails?.allowedPaymentGateways);
  }

  changeGateway(id: PaymentGateway['id']): void {
    this.pid.set(id);
  }

  /**
   * Sends the create-payment request that `request` makes for the chosen gateway, under
   * "Loading..". Without a chosen gateway, or while the last one is still out, nothing is sent.
   */
  pay(request: (pid: PaymentGateway['id']) => Observable<PaymentReply>): void {
    const pid = this.pid();
    if (pid === undefined) {
      return;
    }
    this.outstanding
      .send('pay', () => {
        const indicator = this.loading.show($localize`Loading..`);
        let shown = true;
        // The page opens only once its indicator has gone, and the handle takes one dismissal.
        const dismiss = () => {
          if (shown) {
            shown = false;
            indicator.dismiss();
          }
        };
        return request(pid).pipe(tap({ next: dismiss, error: dismiss, finalize: dismiss }));
      })
      .subscribe({
        next: (reply: PaymentReply | null) => this.settle(reply ?? {}),
        error: () => {
          if (this.rule.failureText !== undefined) {
            void this.messageBar.show(this.rule.failureText());
          }
        },
      });
  }

  private settle(reply: PaymentReply): void {
    const results = reply.results;
    if (this.opensPage(reply)) {
      if (!this.hostedPage.open(results?.url)) {
        this.tell(reply);
      }
    } else if (this.rule.paidGoesToDashboard && isSet(results) && isSet(results?.paid)) {
      void this.router.navigateByUrl('/dashboard');
    } else {
      this.tell(reply);
    }
  }

  private opensPage(reply: PaymentReply): boolean {
    const results = reply.results;
    if (this.rule.opensPage === 'payment-asked') {
      return isSet(results) && isSet(results?.payment);
    }
    // A refusal is no reply to pay on, whatever it holds.
    return results !== undefined && results !== null && equalsNumber(reply.status, 200);
  }

  /** A reply that opens no page is never silent: the server's words go to the message bar. */
  private tell(reply: PaymentReply): void {
    if (isSet(reply.message)) {
      void this.messageBar.show(text(reply.message));
    }
  }
}
