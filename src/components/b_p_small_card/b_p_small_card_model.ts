import { FFModel } from '../../ff/ff_model';

/** The small partner card keeps no state of its own; pages hold one for the card they show. */
export class BPSmallCardModel extends FFModel {}
