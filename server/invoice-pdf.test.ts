/*
 * Checks invoice PDFs from the API reply that hands out their address to the text printed on the
 * page. The first suite shares one server and covers the address, the content, payment and expiry.
 * The second suite makes a server for each test, because the allowed origins are fixed when a
 * server is made, and checks which origins a browser would let read the file. In both, a test
 * signs in, reads an invoice to get its address, and then fetches only the path of that address
 * without the token.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { PDFDocument } from 'pdf-lib';
import { extractText, getDocumentProxy } from 'unpdf';
import { submitPaymentPage, suiteServers, testServer } from './test/test-client.ts';

/** The lines of text that a reader of the PDF sees, in page order. */
async function pdfLines(file: Buffer): Promise<string[]> {
  // The bytes are copied into a plain Uint8Array because PDF.js, which unpdf wraps, does not take
  // a Node Buffer. Merging the pages gives one string instead of one per page, so it can be split
  // into lines.
  const { text } = await extractText(await getDocumentProxy(new Uint8Array(file)), {
    mergePages: true,
  });
  return text.split('\n');
}

describe('invoice PDFs', () => {
  const server = testServer();
  after(() => server.app.close());

  // Signs in and reads the invoice on each call, so the address is freshly issued and its lifetime
  // starts now.
  async function invoiceUrl(username: string, id: number): Promise<string> {
    const token = await server.signIn(username);
    const reply = await server.get(`/api/invoices/${id}`, token);
    assert.equal(reply.statusCode, 200, reply.body);
    return reply.json().results.invoice_url;
  }

  it('hands out an address on this server that serves a real PDF of that invoice without a token', async () => {
    const url = await invoiceUrl('expired', 5301);
    // The reference comes from 18 random bytes, which base64url writes as 24 characters, so the
    // minimum of 20 leaves some room.
    assert.match(
      url,
      /^http:\/\/localhost:80\/demo-files\/invoices\/[A-Za-z0-9_-]{20,}\/INV1301\.pdf$/,
    );
    const reply = await server.get(new URL(url).pathname);
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['content-type'], 'application/pdf');
    assert.equal(reply.headers['content-disposition'], 'attachment; filename="INV1301.pdf"');
    // The raw bytes are compared, since decoding a binary reply as text could alter it.
    assert.equal(reply.rawPayload.subarray(0, 5).toString(), '%PDF-');
    const pdf = await PDFDocument.load(reply.rawPayload);
    assert.equal(pdf.getPageCount(), 1);
    assert.equal(pdf.getTitle(), 'Invoice INV1301');
  });

  it("prints the invoice's own number, date, subscriber and amounts", async () => {
    const url = await invoiceUrl('expired', 5301);
    const reply = await server.get(new URL(url).pathname);
    // A label and its value are drawn separately but at the same height, so they read back as one
    // line. The paid amount is the total less what is due: 529.82 - 29.82 = 500.00.
    assert.deepEqual(await pdfLines(reply.rawPayload), [
      'Demo Fibre Networks',
      'Tax invoice',
      'Invoice No INV1301',
      'Invoice Date 2026-01-04',
      'Billed to Vikram Singh',
      'Account ACC099310',
      'Description Night Owl 30 Mbps, 1 Month',
      'Total Invoice Amount Rs 529.82',
      'Paid Amount Rs 500.00',
      'Due Amount Rs 29.82',
      'Status: open',
      'This invoice was made by the demo account server.',
    ]);
  });

  it('prints an invoice as paid once it has been paid', async () => {
    const token = await server.signIn('payer');
    const created = await server.post(
      '/api/invoices/create-payment',
      { invoice_no: 'INV1603', p_id: 'upi' },
      token,
    );
    await submitPaymentPage(server, created.json().results.url, 'pay');
    // The invoice is read only after the page has been submitted, and the PDF must show the
    // payment: nothing due and the status "paid".
    const link = (await server.get('/api/invoices/5603', token)).json().results.invoice_url;
    const lines = await pdfLines((await server.get(new URL(link).pathname)).rawPayload);
    assert.deepEqual(lines.slice(2, 4), ['Invoice No INV1603', 'Invoice Date 2026-01-24']);
    assert.deepEqual(lines.slice(7, 11), [
      'Total Invoice Amount Rs 1299.00',
      'Paid Amount Rs 1299.00',
      'Due Amount Rs 0.00',
      'Status: paid',
    ]);
  });

  it('lets an address lapse after 15 minutes', async () => {
    const url = await invoiceUrl('demo', 5001);
    // InvoiceLinks.resolve wants an expiry later than the present moment, so an address is already
    // gone when exactly its lifetime has passed. This moves the clock of the server that the whole
    // suite shares.
    server.advance(15 * 60);
    const reply = await server.get(new URL(url).pathname);
    assert.equal(reply.statusCode, 404);
    assert.equal(typeof reply.json().message, 'string');
  });

  it('serves nothing for a made-up reference', async () => {
    const reply = await server.get('/demo-files/invoices/guessed-reference/INV1001.pdf');
    assert.equal(reply.statusCode, 404);
  });
});

describe('invoice PDFs fetched by a script from another origin', () => {
  const make = suiteServers();
  const APP_ORIGIN = 'capacitor://localhost';

  async function pdfPath(server: ReturnType<typeof make>): Promise<string> {
    const token = await server.signIn('demo');
    const reply = await server.get('/api/invoices/5002', token);
    return new URL(reply.json().results.invoice_url).pathname;
  }

  // Each row gives a name, the Origin header sent, and the Access-Control-Allow-Origin value
  // expected back, where undefined means that the header is absent. The port counts as part of an
  // origin, hence the last row.
  const origins: [string, string, string | undefined][] = [
    ["the server's own origin", 'http://localhost:80', 'http://localhost:80'],
    ['an origin given by --allow-origin', APP_ORIGIN, APP_ORIGIN],
    ['any other origin', 'http://elsewhere.example', undefined],
    ['the same host on another port', 'http://localhost:8100', undefined],
  ];
  for (const [name, requestOrigin, allowed] of origins) {
    it(`lets ${name} ${allowed ? 'read' : 'not read'} the PDF`, async () => {
      const server = make({ allowOrigins: [APP_ORIGIN] });
      const reply = await server.app.inject({
        method: 'GET',
        url: await pdfPath(server),
        headers: { origin: requestOrigin },
      });
      // A refused origin still gets 200, because it is the browser that withholds the reply from
      // the script when the allow header is missing.
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.headers['access-control-allow-origin'], allowed);
      // Needed for refused origins too: without it a cache could hand the reply made for one
      // origin to another.
      assert.match(String(reply.headers.vary), /origin/i);
      if (allowed) {
        // Scripts can read this header across origins only if it is exposed, and it carries the
        // file name.
        assert.equal(reply.headers['access-control-expose-headers'], 'Content-Disposition');
      }
    });
  }

  it('answers the preflight of an allowed origin for GET', async () => {
    const server = make({ allowOrigins: [APP_ORIGIN] });
    const reply = await server.app.inject({
      method: 'OPTIONS',
      url: await pdfPath(server),
      headers: { origin: APP_ORIGIN, 'access-control-request-method': 'GET' },
    });
    // A preflight has no body to return, so success is 204 rather than 200.
    assert.equal(reply.statusCode, 204);
    assert.equal(reply.headers['access-control-allow-origin'], APP_ORIGIN);
    assert.equal(reply.headers['access-control-allow-methods'], 'GET');
  });

  // Two servers are needed: one shows that an allowed origin opens the PDFs but not the API, the
  // other that without the option the same origin cannot read a PDF either.
  it('keeps the API closed to an allowed origin and opens no PDF without --allow-origin', async () => {
    const opened = make({ allowOrigins: [APP_ORIGIN] });
    const token = await opened.signIn('demo');
    const api = await opened.app.inject({
      method: 'GET',
      url: '/api/accounts',
      headers: { origin: APP_ORIGIN, authorization: `Bearer ${token}` },
    });
    assert.equal(api.headers['access-control-allow-origin'], undefined);

    const closed = make();
    const pdf = await closed.app.inject({
      method: 'GET',
      url: await pdfPath(closed),
      headers: { origin: APP_ORIGIN },
    });
    assert.equal(pdf.headers['access-control-allow-origin'], undefined);
  });
});
