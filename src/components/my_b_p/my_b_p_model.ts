import { FFModel } from '../../ff/ff_model';

/** The order card keeps no state of its own. */
export class MyBPModel extends FFModel {}
