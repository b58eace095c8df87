import { Routes } from '@angular/router';
import { authGuard } from './core/auth-guard';

/**
 * Matched from the top. There is no catch-all: a navigation to a path outside the table fails and
 * the screen shown stays. The frame and the dashboard are fetched ahead, as every sign-in leads there;
 * so is renewal, whose four requests in a row leave no time for a download after the tap.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', loadComponent: () => import('./frame/login-page').then((m) => m.LoginPage) },
  {
    path: '',
    canActivate: [authGuard],
    loadComponent: () => import('./frame/menu-frame').then((m) => m.MenuFrame),
    data: { preload: true },
    children: [
      {
        path: 'dashboard',
        loadComponent: () => import('./account/dashboard-page').then((m) => m.DashboardPage),
        data: { preload: true },
      },
      {
        path: 'sessions',
        loadComponent: () => import('./account/sessions-page').then((m) => m.SessionsPage),
      },
      {
        path: 'renewal',
        loadComponent: () => import('./billing/renewal-page').then((m) => m.RenewalPage),
        data: { preload: true },
      },
      {
        path: 'invoice',
        loadComponent: () => import('./billing/invoice-page').then((m) => m.InvoicePage),
      },
      {
        path: 'invoice/details/:id',
        loadComponent: () =>
          import('./billing/invoice-details-page').then((m) => m.InvoiceDetailsPage),
      },
      {
        path: 'wallet',
        loadComponent: () => import('./billing/wallet-page').then((m) => m.WalletPage),
      },
      {
        path: 'complaints',
        loadComponent: () => import('./tickets/complaints-page').then((m) => m.ComplaintsPage),
      },
      {
        path: 'add-complaints',
        loadComponent: () =>
          import('./tickets/add-complaints-page').then((m) => m.AddComplaintsPage),
      },
    ],
  },
];
