// The order as a PDF document: the order's summary, then one block per voucher with its code,
// PIN and expiry date.
import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';
import { euroText, roundCents } from '../db/money';
import type { OrderRow, SandboxOrderWire } from '../db/shop';

const STATUS_LABELS: Record<string, string> = {
  pending: 'En attente de paiement',
  expired: 'Réservation expirée',
  paid: 'Payée, en attente de validation',
  validated: 'Validée',
  processing: 'En cours d’utilisation',
  completed: 'Terminée',
};

const VOUCHER_STATES: Record<string, string> = {
  validated: 'Inutilisé',
  processing: 'En cours',
  completed: 'Terminé',
};

/**
 * The fixed time zone makes the printed day independent of the server's: 23:30 UTC on 31 January
 * prints as 1 February.
 */
const DATE = new Intl.DateTimeFormat('fr-FR', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'Europe/Paris',
});
const SHORT_DATE = new Intl.DateTimeFormat('fr-FR', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  timeZone: 'Europe/Paris',
});

/** The standard PDF fonts only know Latin-1 (and a few more, such as €): anything else becomes "?". */
function printable(text: string): string {
  // The replacements must come before the catch-all: a narrow no-break space or a curly
  // apostrophe, as in "En cours d’utilisation", would otherwise print as "?". The catch-all works
  // on UTF-16 units, so an emoji outside the basic plane gives two question marks.
  return text
    .replace(/[\u00a0\u202f]/g, ' ')
    .replace(/[’‘]/g, "'")
    .replace(/[^\u0020-\u007e\u00a0-\u00ff€…•–—]/g, '?');
}

/**
 * The fields this document reads from the order's `ebons`, which are cast to this type without a
 * check at run time.
 */
interface Voucher {
  facialValue: number;
  sellingPrice: number;
  state: string;
  expirationDate: number;
  ebonCodeDto: { primaryCode: string; pinCode: string };
}

/**
 * Writes lines down the page and opens a new page when the current one is full. `y` is the next
 * baseline in points from the bottom edge, as PDF counts it, so moving down means subtracting.
 */
class Writer {
  private page: PDFPage;
  private y: number;

  constructor(
    private readonly doc: PDFDocument,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
  ) {
    // A4 in points. With 50 points on the left and a text width of 495, about 50 remain on the
    // right.
    this.page = doc.addPage([595.28, 841.89]);
    this.y = 790;
  }

  line(text: string, options: { size?: number; bold?: boolean; gap?: number; color?: [number, number, number] } = {}) {
    const size = options.size ?? 11;
    // Checked before drawing, so a new page opens when there is a line to put on it. A default
    // line takes 11 + 6 = 17 points: from 790, 43 lines fit, and the 44th, at 59, starts the next
    // page.
    if (this.y < 60) {
      this.page = this.doc.addPage([595.28, 841.89]);
      this.y = 790;
    }
    // The channels run from 0 to 1, not to 255.
    const [r, g, b] = options.color ?? [0.1, 0.1, 0.12];
    this.page.drawText(printable(text), {
      x: 50,
      y: this.y,
      size,
      font: options.bold ? this.bold : this.regular,
      color: rgb(r, g, b),
      maxWidth: 495,
    });
    this.y -= size + (options.gap ?? 6);
  }

  space(points: number) {
    this.y -= points;
  }
}

/**
 * Amounts, date, status and card digits come from the database row; the order number, partner name
 * and vouchers come from the order's JSON form.
 */
export async function orderPdf(order: OrderRow, json: SandboxOrderWire): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const partnerName = json.partner?.name ?? '';
  const mivoId = String(json.mivoId);
  doc.setTitle(`Commande ${mivoId}`);
  doc.setAuthor('Bons Plans');
  doc.setCreationDate(new Date(order.created_at));
  const w = new Writer(
    doc,
    await doc.embedFont(StandardFonts.Helvetica),
    await doc.embedFont(StandardFonts.HelveticaBold),
  );

  w.line('Bons Plans', { size: 12, bold: true, color: [0.42, 0.08, 0.98] });
  w.line(`Commande N° ${mivoId}`, { size: 20, bold: true, gap: 14 });
  w.line(`Enseigne : ${partnerName}`);
  w.line(`Date : ${DATE.format(order.created_at)}`);
  // A status without a label is printed as it is stored.
  w.line(`Statut : ${STATUS_LABELS[order.status] ?? order.status}`);
  w.space(8);
  w.line(`Valeur des bons d'achat : ${euroText(order.total)}`);
  // Subtracting decimals can leave a binary residue (0.3 - 0.1 gives 0.19999999999999998), so the
  // difference goes through `roundCents` before it is formatted.
  w.line(`Économie : -${euroText(roundCents(order.total - order.paid_amount))}`);
  w.line(`Montant payé : ${euroText(order.paid_amount)}`, { bold: true });
  if (order.card_last4) w.line(`Carte : •••• ${order.card_last4}`);
  w.space(12);

  // An order without `ebons` is handled like one with an empty list and gets the "pas encore émis"
  // line.
  const vouchers = (json.ebons ?? []) as Voucher[];
  if (vouchers.length === 0) {
    w.line("Les bons d'achat de cette commande ne sont pas encore émis.", { color: [0.35, 0.35, 0.4] });
  } else {
    w.line(`${vouchers.length} bon${vouchers.length > 1 ? 's' : ''} d'achat`, { size: 14, bold: true, gap: 10 });
    vouchers.forEach((v, i) => {
      w.line(`Bon ${i + 1} : ${euroText(v.facialValue)} (payé ${euroText(v.sellingPrice)})`, { bold: true });
      w.line(`Code : ${v.ebonCodeDto.primaryCode}    PIN : ${v.ebonCodeDto.pinCode}`);
      // `expirationDate` is in milliseconds since the epoch, as the formatter expects. The wider
      // gap sets this voucher apart from the next.
      w.line(`Valable jusqu'au ${SHORT_DATE.format(v.expirationDate)} · ${VOUCHER_STATES[v.state] ?? v.state}`, {
        gap: 14,
      });
    });
  }
  return doc.save();
}
