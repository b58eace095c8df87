import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { PDFDocument } from 'pdf-lib';
import { testServer } from './test-client.ts';

describe('invoice PDFs', () => {
  const server = testServer();
  after(() => server.app.close());

  async function invoiceUrl(username: string, id: number): Promise<string> {
    const token = await server.signIn(username);
    const reply = await server.get(`/api/invoices/${id}`, token);
    assert.equal(reply.statusCode, 200, reply.body);
    return reply.json().results.invoice_url;
  }

  it('hands out an address on this server that serves a real PDF of that invoice without a token', async () => {
    const url = await invoiceUrl('expired', 5301);
    assert.match(
      url,
      /^http:\/\/localhost:80\/demo-files\/invoices\/[A-Za-z0-9_-]{20,}\/INV1301\.pdf$/,
    );
    const reply = await server.get(new URL(url).pathname);
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['content-type'], 'application/pdf');
    assert.equal(reply.headers['content-disposition'], 'attachment; filename="INV1301.pdf"');
    assert.equal(reply.rawPayload.subarray(0, 5).toString(), '%PDF-');
    const pdf = await PDFDocument.load(reply.rawPayload);
    assert.equal(pdf.getPageCount(), 1);
    assert.equal(pdf.getTitle(), 'Invoice INV1301');
  });

  it('lets an address lapse after 15 minutes', async () => {
    const url = await invoiceUrl('demo', 5001);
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
