// A sample terms-of-sale page, linked from the app's terms page.

export const TERMS_BODY = `<h1>Conditions générales de vente – Bons Plans</h1>
<p class="note">Texte d’exemple du bac à sable, sans valeur contractuelle.</p>
<h2>1. Objet</h2>
<p>Les présentes conditions régissent la vente de bons d’achat dématérialisés d’enseignes partenaires
dans la section Bons Plans de l’application.</p>
<h2>2. Commande</h2>
<p>Vous choisissez une enseigne, un montant et la répartition en bons d’achat. Les bons sont réservés
pendant quinze minutes le temps du paiement ; passé ce délai, la réservation est levée.</p>
<h2>3. Prix et paiement</h2>
<p>Le prix d’un bon d’achat est sa valeur faciale diminuée de la remise de l’enseigne. Le règlement
sécurisé se fait par carte de crédit (CB, Visa ou Mastercard), avec authentification 3-D Secure. Le
débit est effectué au moment de la confirmation de votre commande.</p>
<h2>4. Livraison</h2>
<p>La livraison des bons d’achat est effectuée directement et de manière dématérialisée. Une fois la
commande validée, vous les recevez sur l’application et sur l’adresse électronique de votre compte.</p>
<h2>5. Utilisation</h2>
<p>Chaque bon s’utilise selon les conditions de l’enseigne, indiquées sur sa fiche, jusqu’à sa date
d’expiration. Un bon ne peut être ni repris, ni échangé, ni remboursé, même partiellement.</p>
<h2>6. Réclamations</h2>
<p>Pour toute question sur une commande, contactez le service client depuis l’application en
indiquant le numéro de la commande.</p>`;
