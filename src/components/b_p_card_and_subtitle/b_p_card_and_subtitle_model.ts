// Model of the offer card with its price line: it owns the model of the card inside it.
import { FFModel } from '../../ff/ff_model';
import { BPCardModel } from '../b_p_card/b_p_card_model';

export class BPCardAndSubtitleModel extends FFModel {
  bPCardModel!: BPCardModel;

  override initState(): void {
    this.bPCardModel = new BPCardModel();
  }
}
