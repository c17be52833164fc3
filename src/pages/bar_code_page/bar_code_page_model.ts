// The barcode page's state apart from its view, and what the page draws from one voucher.
import type { BPEbonStruct, BPOrderStruct } from '../../backend/schema/structs';
import { BPSmallCardModel } from '../../components/b_p_small_card/b_p_small_card_model';
import { FFModel } from '../../ff/ff_model';

export class BarCodePageModel extends FFModel {
  bPSmallCardModel!: BPSmallCardModel;

  override initState(): void {
    this.bPSmallCardModel = new BPSmallCardModel();
  }
}

/** The usage states a voucher can be given here, with their button labels. */
export const VOUCHER_STATES = [
  { state: 'validated', label: '🤓INUTILISÉ' },
  { state: 'processing', label: '⏳EN COURS' },
  { state: 'completed', label: '🏁TERMINÉ' },
] as const;

export type VoucherState = (typeof VOUCHER_STATES)[number]['state'];

/** Value drawn as a barcode when the voucher has no code. */
export const FALLBACK_BARCODE = '0000000000';
/** Text shown for a missing code, PIN or expiry date. */
export const FALLBACK_TEXT = '0000';

/** The voucher at `index` of the order, or null when there is none there. */
export function voucherAt(order: BPOrderStruct, index: number | undefined): BPEbonStruct | null {
  if (index === undefined || !Number.isInteger(index) || index < 0) return null;
  return order.ebons[index] ?? null;
}

export interface VoucherFigures {
  barcode: string;
  encoding: string;
  codeText: string;
  pin: string;
  expiry: string;
}

export function voucherFigures(ebon: BPEbonStruct): VoucherFigures {
  const code = ebon.ebonCodeDto;
  let expiry: string;
  try {
    expiry = ebon.expirationDateFormatted();
  } catch {
    // A date beyond what a calendar can show.
    expiry = FALLBACK_TEXT;
  }
  return {
    barcode: code.barcode || FALLBACK_BARCODE,
    encoding: code.encoding,
    codeText: code.barcode ? code.barcode.toUpperCase() : FALLBACK_TEXT,
    pin: code.pinCode || FALLBACK_TEXT,
    expiry,
  };
}
