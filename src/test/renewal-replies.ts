// What the demo subscriber's renewal screen is answered in its tests: package 7 with sub plan 12.
export const PACKAGE_LIST = [
  { id: 7, name: 'Fibre 100' },
  { id: 8, name: 'Fibre 300' },
];
export const SUB_PLAN_LIST = [
  { id: 12, name: 'Monthly' },
  { id: 13, name: 'Yearly' },
];
export const PRICE_RESULTS = {
  expiry_date: '2027-02-04',
  total_invoice_amount: 1180,
  plan_price: 1000,
  customer_additinal_charges: 50,
  customer_discount: 50,
  tax: 180,
  prev_balance: 0,
};
