/*
 * Drives the ticket list and the raise form as the `ticketer` subscriber, whose account starts
 * with one unresolved and one closed ticket. The tests rest on one rule of the screen: while a
 * ticket is unresolved, the red line is shown and the link to the form is absent. Tests that only
 * read, or whose raise is refused, use the common `test`; the two that close or raise use
 * `testOnOwnServer`, so the starting state holds for the others. Small functions build the
 * locators from the page at each use.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  expectNoSeriousA11yViolations,
  signIn,
  test,
  waitForSettledScreen,
} from './fixtures.ts';
import { test as testOnOwnServer } from './own-demo-server.ts';
import { optionsOf, selectOption } from './select-option.ts';

// Word for word as the screen shows it, its spelling included.
const RED_LINE =
  "You have already unresolved complaints.you can't raise a while a complaint already proceesing..";

const ticketList = (page: Page) => page.locator('app-complaints');
const raiseForm = (page: Page) => page.locator('app-add-complaints');
const raiseTicketButton = (page: Page) =>
  ticketList(page).getByRole('link', { name: 'Raise Ticket', exact: true });
const redLine = (page: Page) => ticketList(page).getByText(RED_LINE, { exact: true });
const messageBar = (page: Page, text: string) =>
  page.locator('ion-toast').getByText(text, { exact: true });
/**
 * Searched inside one ticket, since each open ticket has a button of this name.
 */
const closeButton = (ticket: Locator) =>
  ticket.getByRole('button', { name: 'Close Ticket', exact: true });

/** The control of a select box, whose name tells the label and the value chosen. */
const chosen = (page: Page, label: string) =>
  raiseForm(page).locator(`ion-select[label="${label}"]`).getByRole('button');

/** The list item of the ticket whose sub type is `subType`. */
const ticket = (page: Page, subType: string) =>
  ticketList(page)
    .locator('ion-item')
    .filter({ hasText: `Sub Type : ${subType}` });

async function openTicketList(page: Page): Promise<void> {
  await signIn(page, 'ticketer', 'ticketer');
  await page.goto('/complaints');
  await expect(ticketList(page).getByRole('heading', { name: 'Tickets List' })).toBeVisible();
}

/**
 * Goes to the form by its address, because the list offers this account no link to it while a
 * ticket is unresolved.
 */
async function openRaiseForm(page: Page): Promise<void> {
  await signIn(page, 'ticketer', 'ticketer');
  await page.goto('/add-complaints');
  await expect(raiseForm(page).getByRole('heading', { name: 'Add Tickets' })).toBeVisible();
  await waitForSettledScreen(page);
}

test.describe('ticket list', () => {
  test('lists the tickets with their state, and offers closing only an open one', async ({
    page,
  }) => {
    await openTicketList(page);

    await expect(ticketList(page).locator('ion-item')).toHaveCount(2);
    await expect(ticket(page, 'Frequent disconnections')).toContainText('Status : In Progress');
    await expect(ticket(page, 'Frequent disconnections')).toContainText('Type : Connectivity');
    await expect(ticket(page, 'Frequent disconnections')).toContainText(/Ticket Date : \d{4}-/);
    await expect(closeButton(ticket(page, 'Frequent disconnections'))).toBeVisible();
    await expect(ticket(page, 'Shift connection')).toContainText('Status : Closed');
    // The account's two tickets cover both states: the one in progress offers the button, the
    // closed one must not.
    await expect(closeButton(ticket(page, 'Shift connection'))).toHaveCount(0);
    await expect(redLine(page)).toBeVisible();
    await expect(raiseTicketButton(page)).toHaveCount(0);

    await expectNoSeriousA11yViolations(page);
  });
});

test.describe('raising a ticket', () => {
  test('a second type replaces the sub type options', async ({ page }) => {
    await openRaiseForm(page);

    expect(await optionsOf(raiseForm(page), 'Ticket Type')).toEqual([
      'Connectivity',
      'Billing',
      'Relocation',
    ]);
    await selectOption(raiseForm(page), 'Ticket Type', 'Connectivity');
    // The sub types come from a request of their own after the type is chosen, so the next options
    // are read only once the screen has settled.
    await waitForSettledScreen(page);
    expect(await optionsOf(raiseForm(page), 'Sub Ticket Type')).toEqual([
      'No internet',
      'Slow speed',
      'Frequent disconnections',
    ]);
    await selectOption(raiseForm(page), 'Sub Ticket Type', 'Slow speed');

    await selectOption(raiseForm(page), 'Ticket Type', 'Relocation');
    await waitForSettledScreen(page);

    // A string has to equal the whole name, so the bare label proves that the choice is gone; had
    // it been kept, the name would be `Sub Ticket Type, Slow speed`.
    await expect(chosen(page, 'Sub Ticket Type')).toHaveAccessibleName('Sub Ticket Type');

    expect(await optionsOf(raiseForm(page), 'Sub Ticket Type')).toEqual([
      'Shift connection',
      'Change of plan',
    ]);
    await expectNoSeriousA11yViolations(page);
  });

  test('the sub types load behind "Loading..", and the form reads as chosen after it', async ({
    page,
  }) => {
    await openRaiseForm(page);
    let release = () => undefined as void;
    // The promise runs its function at once, so `release` is the real resolver before any request
    // can wait on it.
    const released = new Promise<void>((resolve) => (release = resolve));
    // Holding the request keeps the loading box up until `release()`; a fast reply could take it
    // away before it is checked.
    await page.route('**/api/complaints/get-sub-complaints-type/*', async (route) => {
      await released;
      await route.continue();
    });

    await selectOption(raiseForm(page), 'Ticket Type', 'Billing');
    await expect(page.locator('ion-loading').getByText('Loading..', { exact: true })).toBeVisible();
    release();
    await waitForSettledScreen(page);

    await expect(chosen(page, 'Ticket Type')).toHaveAccessibleName('Ticket Type, Billing');
    expect(await optionsOf(raiseForm(page), 'Sub Ticket Type')).toEqual([
      'Wrong invoice amount',
      'Payment not updated',
    ]);
    // Ionic sets this class on the body while an overlay is open; left behind, it would stop the
    // page from scrolling.
    await expect(page.locator('body')).not.toHaveClass(/backdrop-no-scroll/);
  });

  test("a refused raise shows the server's message and keeps the form as filled", async ({
    page,
  }) => {
    await openRaiseForm(page);
    await selectOption(raiseForm(page), 'Ticket Type', 'Connectivity');
    await waitForSettledScreen(page);
    await selectOption(raiseForm(page), 'Sub Ticket Type', 'No internet');

    await raiseForm(page).getByRole('button', { name: 'Raise', exact: true }).click();

    // The refusal relies on the account's unresolved ticket, so no test that shares this account's
    // server may close it.
    const refusal =
      'You already have an unresolved ticket. A new one can be raised once it is resolved.';
    await expect(messageBar(page, refusal)).toBeVisible();
    await expect(page).toHaveURL(/\/add-complaints$/);
    await expect(chosen(page, 'Ticket Type')).toHaveAccessibleName('Ticket Type, Connectivity');
    await expect(chosen(page, 'Sub Ticket Type')).toHaveAccessibleName(
      'Sub Ticket Type, No internet',
    );
  });
});

// Closing and raising change the account, so each test answers from a demo server of its own.
testOnOwnServer.describe('closing and raising on an account of its own', () => {
  testOnOwnServer(
    'closing a ticket shows the message, and the count and "Raise Ticket" follow',
    async ({ page }) => {
      await openTicketList(page);
      // The locator is looked up anew at each use and filters by sub type, not state, so after
      // closing it still finds the same ticket.
      const open = ticket(page, 'Frequent disconnections');
      await expect(redLine(page)).toBeVisible();

      await closeButton(open).click();

      await expect(messageBar(page, 'Ticket closed successfully.')).toBeVisible();
      await expect(open).toContainText('Status : Closed');
      await expect(closeButton(open)).toHaveCount(0);
      await expect(raiseTicketButton(page)).toBeVisible();
      await expect(redLine(page)).toHaveCount(0);
      // Closing changes the state but keeps the ticket in the list.
      await expect(ticketList(page).locator('ion-item')).toHaveCount(2);
      await expectNoSeriousA11yViolations(page);
    },
  );

  testOnOwnServer(
    'a raised ticket comes back in the reloaded list, with the red line in place of "Raise Ticket"',
    async ({ page }) => {
      await openTicketList(page);
      // Closing comes first, because the link is offered only without an unresolved ticket; the
      // click on it waits until it appears.
      await closeButton(ticket(page, 'Frequent disconnections')).click();
      await raiseTicketButton(page).click();

      await expect(page).toHaveURL(/\/add-complaints$/);
      await waitForSettledScreen(page);
      await selectOption(raiseForm(page), 'Ticket Type', 'Billing');
      await waitForSettledScreen(page);
      await selectOption(raiseForm(page), 'Sub Ticket Type', 'Payment not updated');
      await raiseForm(page).getByRole('button', { name: 'Raise', exact: true }).click();

      await expect(messageBar(page, 'Ticket raised successfully.')).toBeVisible();
      await expect(page).toHaveURL(/\/complaints$/);
      const raised = ticket(page, 'Payment not updated');
      await expect(raised).toContainText('Type : Billing');
      await expect(raised).toContainText('Status : Open');
      await expect(closeButton(raised)).toBeVisible();
      // The two tickets from the start plus the new one, which is expected on top.
      await expect(ticketList(page).locator('ion-item')).toHaveCount(3);
      await expect(ticketList(page).locator('ion-item').first()).toContainText(
        'Payment not updated',
      );
      // The new ticket is itself unresolved, so the red line is back and the link is gone again.
      await expect(redLine(page)).toBeVisible();
      await expect(raiseTicketButton(page)).toHaveCount(0);
    },
  );
});
