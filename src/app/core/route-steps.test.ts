/*
 * Runs routeSteps over a small route table and compares the matched routes, top route first, with
 * the address given to each. The cases show that the order of the table decides the result, and
 * that undefined stands both for no match and for a match the table alone cannot settle.
 */
import { Routes } from '@angular/router';
import { routeSteps } from './route-steps';

const table: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login' },
  {
    path: '',
    children: [
      { path: 'invoice' },
      { path: 'invoice/details/:id' },
      { path: 'complaints', children: [{ path: '' }] },
    ],
  },
];

const steps = (routes: Routes, path: string) => {
  const written = path.split('/').filter(Boolean);
  // Decoding comes after the split, so INV%2F7 becomes the one segment INV/7, while the address
  // keeps the written form.
  const segments = written.map(decodeURIComponent);
  return routeSteps(routes, segments, written)?.map(({ route, address }) => [route.path, address]);
};

describe('routeSteps', () => {
  it.each<[string, string[][] | undefined]>([
    ['/login', [['login', '/login']]],
    [
      '/invoice',
      [
        ['', '/'],
        ['invoice', '/invoice'],
      ],
    ],
    [
      '/invoice/details/INV%2F7',
      [
        ['', '/'],
        ['invoice/details/:id', '/invoice/details/INV%2F7'],
      ],
    ],
    [
      '/complaints',
      [
        ['', '/'],
        ['complaints', '/complaints'],
        ['', '/complaints'],
      ],
    ],
    ['/invoice/details', undefined],
    ['/nowhere', undefined],
    ['/', undefined],
  ])('%s matches %j', (path, expected) => {
    expect(steps(table, path)).toEqual(expected);
  });

  // The extra route stands first, so it ends the search before the login entry that would match is
  // reached.
  it.each<[string, Routes]>([
    ['a matcher', [{ matcher: () => null }, ...table]],
    ['lazy children', [{ path: 'lazy', loadChildren: () => [] }, ...table]],
    ['another outlet', [{ path: 'login', outlet: 'aside' }, ...table]],
  ])('leaves a path to the router where %s comes before its match', (_, routes) => {
    expect(steps(routes, '/login')).toBeUndefined();
  });
});
