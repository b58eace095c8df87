import { DOCUMENT, inject } from '@angular/core';
import { Routes } from '@angular/router';
import { RENEWAL_ASKS } from './billing/renewal-chain-ahead';
import { authGuard } from './core/auth-guard';
import { loadIonicLazyParts } from './core/ionic-lazy-parts';
import { requestsAhead } from './core/requests-ahead';

/**
 * Matched from the top. There is no catch-all: a navigation to a path outside the table fails and
 * the screen shown stays. Every screen's code is fetched while the app idles, so no tap waits for
 * a download; and each screen's first requests leave at the tap or as the navigation starts
 * (`requestsAhead`, naming what the screen itself asks for when created and when shown), not
 * after its code, its creation and its entering transition.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', loadComponent: () => import('./frame/login-page').then((m) => m.LoginPage) },
  {
    path: '',
    canActivate: [authGuard],
    loadComponent: () =>
      Promise.all([import('./frame/menu-frame'), loadIonicLazyParts(inject(DOCUMENT))]).then(
        ([m]) => m.MenuFrame,
      ),
    data: { preload: true },
    resolve: { ahead: requestsAhead({ created: ['getAccounts'] }) },
    children: [
      {
        path: 'dashboard',
        loadComponent: () => import('./account/dashboard-page').then((m) => m.DashboardPage),
        data: { preload: true },
        resolve: { ahead: requestsAhead({ created: ['getAccounts'], shown: ['getAccounts'] }) },
      },
      {
        path: 'sessions',
        loadComponent: () => import('./account/sessions-page').then((m) => m.SessionsPage),
        data: { preload: true },
        resolve: { ahead: requestsAhead({ created: ['getSessions'] }) },
      },
      {
        path: 'renewal',
        loadComponent: () => import('./billing/renewal-page').then((m) => m.RenewalPage),
        data: { preload: true },
        resolve: { ahead: requestsAhead(RENEWAL_ASKS) },
      },
      {
        path: 'invoice',
        loadComponent: () => import('./billing/invoice-page').then((m) => m.InvoicePage),
        data: { preload: true },
        resolve: { ahead: requestsAhead({ shown: ['getInvoice'] }) },
      },
      {
        path: 'invoice/details/:id',
        loadComponent: () =>
          import('./billing/invoice-details-page').then((m) => m.InvoiceDetailsPage),
        data: { preload: true },
        resolve: { ahead: requestsAhead({ created: ['getAccounts'] }) },
      },
      {
        path: 'wallet',
        loadComponent: () => import('./billing/wallet-page').then((m) => m.WalletPage),
        data: { preload: true },
        resolve: { ahead: requestsAhead({ created: ['getAccounts', 'getWallets'] }) },
      },
      {
        path: 'complaints',
        loadComponent: () => import('./tickets/complaints-page').then((m) => m.ComplaintsPage),
        data: { preload: true },
        resolve: { ahead: requestsAhead({ shown: ['getTickets'] }) },
      },
      {
        path: 'add-complaints',
        loadComponent: () =>
          import('./tickets/add-complaints-page').then((m) => m.AddComplaintsPage),
        data: { preload: true },
        resolve: { ahead: requestsAhead({ created: ['getTicketTypeList'] }) },
      },
    ],
  },
];
