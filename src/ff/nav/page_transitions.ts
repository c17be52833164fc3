// The animations of a page pushed with a transition (`TransitionInfo`). Only a page that opens
// another with a transition needs them, so they travel with such a page, which imports this module:
// its rules join the page's stylesheets when the module is first evaluated, before that page can
// push anything.
import { addStylesheet } from '../ff_theme';
import pageTransitionsCss from './page_transitions.css?inline';

addStylesheet(pageTransitionsCss);
