import { FFModel } from '../../ff/ff_model';

/** The voucher card keeps no state of its own. */
export class MyBPCardModel extends FFModel {}
