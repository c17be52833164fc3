// Model of the category card: the card keeps no state of its own.
import { FFModel } from '../../ff/ff_model';

export class BPCategoryModel extends FFModel {}
