import { FFModel } from '../../ff/ff_model';

/** The banner keeps no state of its own. */
export class ErrorToastModel extends FFModel {}
