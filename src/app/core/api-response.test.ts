import { ReplyOf, UserDetails } from './api-response';

// These hold at compile time: the unit-test build type-checks this file, so a reply type that
// stops following the contract fails the run before any test starts.
describe('reply types taken from the contract', () => {
  it('reach nested results by the names the contract gives them', () => {
    const invoices: ReplyOf<'getInvoice'> = {
      results: { invoiceList: [{ id: 41, invoice_no: 'INV-41', due_amount: '0.00' }] },
    };
    expect(invoices.results?.invoiceList?.[0]?.invoice_no).toBe('INV-41');
    const wallet: ReplyOf<'getWallets'> = { results: { wallet_balance: '10.00' } };
    expect(wallet.results?.wallet_balance).toBe('10.00');
    const payment: ReplyOf<'renewPlan'> = { results: { payment: true, url: 'https://pay' } };
    expect(payment.results?.url).toBe('https://pay');
  });

  it('refuse a misspelling that the contract does not keep, and keep the ones it does', () => {
    const user: UserDetails = { balance_amout: '-12.50' };
    // @ts-expect-error the contract keeps the key misspelt: balance_amout
    expect(user.balance_amount).toBeUndefined();
    expect(user.balance_amout).toBe('-12.50');
    const price: NonNullable<ReplyOf<'getSubplanPrice'>['results']> = {};
    // @ts-expect-error the contract keeps the key misspelt: customer_additinal_charges
    expect(price.customer_additional_charges).toBeUndefined();
  });

  it('leave every plain value unknown, since a server may send a number as text', () => {
    expectTypeOf<UserDetails['balance_amout']>().toBeUnknown();
    expectTypeOf<NonNullable<ReplyOf<'getTickets'>['results']>['counts']>().toBeUnknown();
    const reply: ReplyOf<'getTickets'> = { status: '200', results: { counts: '0' } };
    expect(reply.status).toBe('200');
  });
});
