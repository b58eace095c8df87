/*
 * Navigates a real router to the renewal screen with its requests sent ahead, and checks which
 * requests leave, in what order, and which price the screen ends up showing. The setup before a
 * test makes the navigation, so the account request is already out when the test begins. Tests
 * take requests through `outNow`, which also notes them in `everSent`, and answer them through
 * `flush`. Comparing `everSent` at the end shows whether the screen took up the requests sent
 * ahead or asked again.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { provideTestSettings, TEST_API_URL } from '../../test/test-settings';
import { verifyRequests } from '../../test/test-api';
import { PACKAGE_LIST, PRICE_RESULTS, SUB_PLAN_LIST } from '../../test/renewal-replies';
import { PayingScreenFakes } from '../../test/paying-screen-fakes';
import { provideRequestsAhead, requestsAhead } from '../core/requests-ahead';
import { RENEWAL_ASKS } from './renewal-chain-ahead';
import { RenewalPage } from './renewal-page';

const ACCOUNTS = TEST_API_URL + 'accounts';
const PACKAGES = TEST_API_URL + 'packages';
const SUB_PLANS = TEST_API_URL + 'packages/sub-plan/';
const PRICE = TEST_API_URL + 'packages/sub-plan-price';

type Sent = [method: string, url: string, body?: unknown];

describe('the renewal chain sent ahead', () => {
  let http: HttpTestingController;
  let harness: RouterTestingHarness;
  let fakes: PayingScreenFakes;
  /** Every request the screen's navigation and the screen sent, in the order they left. */
  const everSent: Sent[] = [];

  beforeEach(async () => {
    // The array is shared by the tests of this block, so it is emptied in place before the
    // navigation sends anything.
    everSent.length = 0;
    fakes = new PayingScreenFakes();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([
          {
            path: 'renewal',
            component: RenewalPage,
            resolve: { ahead: requestsAhead(RENEWAL_ASKS) },
          },
        ]),
        provideRequestsAhead(),
        provideTestSettings(),
        ...fakes.providers(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    harness = await RouterTestingHarness.create();
    // This resolves while the account request is still unanswered, so the navigation must not wait
    // for that reply.
    await harness.navigateByUrl('/renewal', RenewalPage);
  });

  afterEach(() => verifyRequests(http));

  // These helpers read `harness` when they are called, because each test gets a new one.
  const element = () => harness.routeNativeElement as HTMLElement;
  const form = () =>
    (harness.routeDebugElement?.componentInstance as RenewalPage).renewalForm.controls;
  // The first row of the breakdown; undefined when no breakdown is built.
  const planPrice = () =>
    element().querySelector('.breakdown ion-item .amount')?.textContent?.trim();
  // The body is kept only for requests other than GET, so a GET compares as a plain pair of method
  // and address.
  const described = ({ request }: TestRequest): Sent =>
    request.method === 'GET' ? ['GET', request.url] : ['POST', request.url, request.body];

  /** The requests out now, each noted in `everSent` and now the test's to answer. */
  function outNow(): TestRequest[] {
    // `match` takes what it returns off the controller's open list, so no request is noted twice.
    const out = http.match(() => true);
    everSent.push(...out.map(described));
    return out;
  }

  function replyTo({ request }: TestRequest): object {
    if (request.url === PACKAGES) {
      return { status: 200, results: PACKAGE_LIST };
    }
    // The trailing slash in `SUB_PLANS` keeps the price address, `packages/sub-plan-price`, from
    // matching here. Whatever is left gets the price reply, so the account request has to be
    // answered by `answerAccount` before `answerAll` runs.
    if (request.url.startsWith(SUB_PLANS)) {
      return { status: 200, results: SUB_PLAN_LIST };
    }
    return { status: 200, results: PRICE_RESULTS };
  }

  async function flush(request: TestRequest, reply: object = replyTo(request)) {
    request.flush(reply);
    // Waiting here lets the screen act on the reply, so a request it starts is out before the
    // caller looks again.
    await harness.fixture.whenStable();
  }

  /** Answers what is out, and what that starts, in the order it left, until nothing is. */
  async function answerAll() {
    for (let out = outNow(); out.length; out = outNow()) {
      for (const request of out) {
        await flush(request);
      }
    }
  }

  async function answerAccount(userDetails: unknown) {
    // Takes the first request only; others out at this point would still be noted in `everSent`.
    const [account] = outNow();
    expect(described(account)).toEqual(['GET', ACCOUNTS]);
    await flush(account, { status: 200, user_details: userDetails });
  }

  // Each row gives the account's `user_details`, the requests that must leave with its reply, and
  // the plan price shown at the end. Zero counts as a chosen id, while absent, null and empty text
  // do not. The id `..` passes `isChosen`, but the sub plans are not sent for it, so the price,
  // which depends on them, stays behind too, although sub plan 12 is set.
  it.each<[string, unknown, Sent[], string | undefined]>([
    [
      'the present pair',
      { package_id: 7, sub_plan_id: 12 },
      [
        ['GET', PACKAGES],
        ['GET', SUB_PLANS + '7'],
        ['POST', PRICE, { package_id: 7, sub_plan_id: 12 }],
      ],
      '1000',
    ],
    [
      'ids as text',
      { package_id: '7', sub_plan_id: '12' },
      [
        ['GET', PACKAGES],
        ['GET', SUB_PLANS + '7'],
        ['POST', PRICE, { package_id: '7', sub_plan_id: '12' }],
      ],
      '1000',
    ],
    [
      'zeros',
      { package_id: 0, sub_plan_id: 0 },
      [
        ['GET', PACKAGES],
        ['GET', SUB_PLANS + '0'],
        ['POST', PRICE, { package_id: 0, sub_plan_id: 0 }],
      ],
      '1000',
    ],
    [
      'no sub plan',
      { package_id: 7 },
      [
        ['GET', PACKAGES],
        ['GET', SUB_PLANS + '7'],
      ],
      undefined,
    ],
    [
      'an empty sub plan',
      { package_id: 7, sub_plan_id: '' },
      [
        ['GET', PACKAGES],
        ['GET', SUB_PLANS + '7'],
      ],
      undefined,
    ],
    ['no package', { sub_plan_id: 12 }, [['GET', PACKAGES]], undefined],
    ['a null package', { package_id: null, sub_plan_id: 12 }, [['GET', PACKAGES]], undefined],
    [
      'a package no path can carry',
      { package_id: '..', sub_plan_id: 12 },
      [['GET', PACKAGES]],
      undefined,
    ],
    ['no user_details', undefined, [], undefined],
    ['user_details of 0', 0, [], undefined],
  ])(
    'an account with %s sends with its reply what the chain then takes up, each once and nothing more',
    async (_, userDetails, withTheAccount, shownPrice) => {
      await answerAccount(userDetails);
      const out = outNow();
      // The comparison covers the order as well: packages, then sub plans, then price.
      expect(out.map(described)).toEqual(withTheAccount);

      // Answered last first, each waits for the step before it to come to it.
      for (const request of [...out].reverse()) {
        await flush(request);
      }
      // Answers whatever the screen asked for beyond the requests sent ahead; such a request lands
      // in `everSent` and fails the comparison below.
      await answerAll();

      expect(everSent).toEqual([['GET', ACCOUNTS], ...withTheAccount]);
      expect(planPrice()).toBe(shownPrice);
      expect(fakes.showing()).toBe(0);
    },
  );

  it('a package picked before its sub plans are in sends the new pair, and the present pair price shows nowhere', async () => {
    await answerAccount({ package_id: 7, sub_plan_id: 12 });
    // The requests come in the order `renewalChainAhead` sends them.
    const [packages, subPlansOfSeven, presentPrice] = outNow();
    await flush(packages);

    // The sub plans of package 7 are still unanswered here, so the pick overtakes the opening
    // chain.
    form().package_id.setValue('8');
    await harness.fixture.whenStable();
    const [subPlansOfEight] = outNow();
    expect(described(subPlansOfEight)).toEqual(['GET', SUB_PLANS + '8']);
    await flush(subPlansOfEight);
    // The plan price of 1 marks the outdated reply: if it were shown, the last check would read 1
    // instead of 1000.
    await flush(presentPrice, { status: 200, results: { ...PRICE_RESULTS, plan_price: 1 } });
    await flush(subPlansOfSeven);
    await answerAll();

    // The first five are the account, the packages, the sub plans of 7, the price of the present
    // pair and the sub plans of 8. Whatever follows must be a price request for the new pair.
    // Their number is left open, but the price of 1000 checked below needs at least one.
    expect(everSent.slice(5)).toEqual(
      everSent.slice(5).map(() => ['POST', PRICE, { package_id: '8', sub_plan_id: 12 }]),
    );
    // The screen took up the sub plans sent ahead and did not ask for them a second time.
    expect(everSent.filter(([, url]) => url === SUB_PLANS + '7')).toHaveLength(1);
    expect(planPrice()).toBe('1000');
    expect(fakes.showing()).toBe(0);
  });
});
