import { FFModel } from '../../ff/ff_model';

/** The how-to-use page keeps no state of its own: the offer comes from the cached offer call. */
export class HowToUsePageModel extends FFModel {}

/** The heading of a how-to-use section: on line for "online" exactly, in shops otherwise. */
export function howToUseHeading(title: string): string {
  return title === 'online' ? 'En ligne' : 'En magasin';
}
