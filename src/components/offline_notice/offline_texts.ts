// What the screens say when the backend cannot be reached. Nothing is ever queued to be sent
// later: each text tells what needs the network, and the screen offers to try again.

/** Over a list, an order or a voucher shown from the device's copy. */
export function offlineSince(savedAt: number): string {
  let when: string;
  try {
    when = new Intl.DateTimeFormat('fr-FR', {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
    }).format(new Date(savedAt));
  } catch {
    when = 'date inconnue';
  }
  return `Hors ligne : dernière mise à jour le ${when}`;
}

// One constant each, so that a screen's code carries only the texts it shows.
export const OFFLINE_OFFER = 'Hors ligne : cette offre ne peut pas être chargée sans connexion.';
export const OFFLINE_PAYMENT =
  'Hors ligne : le paiement demande une connexion. Ta carte reste saisie, réessaie une fois connecté.';
export const OFFLINE_NO_ORDERS = "Hors ligne : tes commandes n'ont pas encore été enregistrées sur cet appareil.";
export const OFFLINE_NO_ORDER = "Hors ligne : cette commande n'a pas encore été enregistrée sur cet appareil.";
export const OFFLINE_NO_VOUCHER = "Hors ligne : ce bon d'achat n'a pas encore été enregistré sur cet appareil.";
export const OFFLINE_VOUCHER_STATES = "Hors ligne : l'état du bon pourra être changé une fois la connexion revenue.";
