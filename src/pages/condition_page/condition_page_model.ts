import { FFModel } from '../../ff/ff_model';

/** The fixed terms of sale of the deals section, with the address of the full terms. */
export function termsBlockHtml(termsUrl: string): string {
  // The address sits in a single-quoted attribute: characters that would end it are escaped.
  const href = termsUrl.replaceAll('&', '&amp;').replaceAll("'", '&#39;').replaceAll('<', '&lt;');
  return (
    '<p>Veuillez consulter l’intégralité des CGV sur ' +
    `<a href='${href}'>` +
    'ce lien</a>. Il est important de bien prendre connaissance de toutes les dispositions, et notamment : ' +
    '<br>- La livraison des bons d’achat est effectuée directement et de manière dématérialisée. Une fois la ' +
    'commande passée, vous les recevrez immédiatement sur l’application et sur l’adresse mail de votre compte.' +
    "<br>- Les bons d'achat ne peuvent donner lieu à aucun échange, ni à aucun remboursement (total ou partiel) " +
    "car les informations d'utilisation sont envoyées reçu immédiatement et ne peuvent être invalidées.<br>- Le " +
    'règlement sécurisé se fait par carte de crédit (CB, Visa ou Mastercard). Le débit est effectué au moment de ' +
    'la confirmation de votre commande.</p>\n'
  );
}

/** The terms page keeps no state of its own. */
export class ConditionPageModel extends FFModel {}
