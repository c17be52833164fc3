// Model of the offer card: the card keeps no state of its own.
import { FFModel } from '../../ff/ff_model';

export class BPCardModel extends FFModel {}
