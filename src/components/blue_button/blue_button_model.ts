import { FFModel } from '../../ff/ff_model';

/** The blue button keeps no state of its own; pages hold one per button they show. */
export class BlueButtonModel extends FFModel {}
