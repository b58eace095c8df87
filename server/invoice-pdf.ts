/*
 * Draws one invoice as a single PDF page and returns the bytes of the file. The text is placed
 * from the top down: a heading, the invoice's details, a rule, the amounts and the status, with a
 * note fixed near the bottom. A running height, lowered after each row, links the blocks, so
 * adding a row moves everything below it except that note.
 */
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import type { Account, InvoiceRecord } from './accounts.ts';
import { dateText } from './dates.ts';
import { rupeesText } from './money.ts';

const PROVIDER = 'Demo Fibre Networks';

/** A one-page A4 invoice. The standard fonts cannot draw the rupee sign, so amounts read "Rs". */
export async function renderInvoicePdf(
  account: Account,
  invoice: InvoiceRecord,
  createdAt: Date,
): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Invoice ${invoice.invoiceNo}`);
  pdf.setAuthor(PROVIDER);
  // Both dates come from the caller, because pdf-lib would otherwise stamp the document with the
  // current time.
  pdf.setCreationDate(createdAt);
  pdf.setModificationDate(createdAt);
  // Sizes are in points and y counts up from the bottom edge, so moving down the page means
  // subtracting.
  const page = pdf.addPage([595.28, 841.89]);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const grey = rgb(0.35, 0.35, 0.35);

  page.drawText(PROVIDER, { x: 50, y: 780, size: 20, font: bold });
  page.drawText('Tax invoice', { x: 50, y: 756, size: 12, font: regular, color: grey });

  const lines: [string, string][] = [
    ['Invoice No', invoice.invoiceNo],
    ['Invoice Date', dateText(invoice.date)],
    ['Billed to', `${account.firstname} ${account.lastname}`],
    ['Account', account.accid],
    ['Description', invoice.description],
  ];
  // The five rows stand at 710, 690, 670, 650 and 630, which leaves y at 610.
  let y = 710;
  for (const [label, value] of lines) {
    page.drawText(label, { x: 50, y, size: 11, font: bold });
    page.drawText(value, { x: 180, y, size: 11, font: regular });
    y -= 20;
  }

  // Leaves a gap that brings y to 590: the rule is drawn at 602, just above the first amount.
  y -= 20;
  page.drawLine({
    start: { x: 50, y: y + 12 },
    end: { x: 545, y: y + 12 },
    thickness: 1,
    color: grey,
  });
  // All in paise. The paid amount is derived from the other two: 52982 - 2982 = 50000, printed as
  // "Rs 500.00".
  const amounts: [string, number][] = [
    ['Total Invoice Amount', invoice.amount],
    ['Paid Amount', invoice.amount - invoice.due],
    ['Due Amount', invoice.due],
  ];
  for (const [label, amount] of amounts) {
    page.drawText(label, { x: 50, y, size: 12, font: regular });
    const text = `Rs ${rupeesText(amount)}`;
    // Right-aligned to the end of the rule at 545. The width must be measured with the same font
    // and size that draw the text, or the column would no longer line up.
    page.drawText(text, { x: 545 - bold.widthOfTextAtSize(text, 12), y, size: 12, font: bold });
    y -= 22;
  }
  page.drawText(invoice.due > 0 ? 'Status: open' : 'Status: paid', {
    x: 50,
    y: y - 10,
    size: 12,
    font: bold,
  });
  page.drawText('This invoice was made by the demo account server.', {
    x: 50,
    y: 60,
    size: 9,
    font: regular,
    color: grey,
  });
  return pdf.save();
}
