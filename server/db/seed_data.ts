// The invented catalogue of the sandbox: French-sounding partner brands that do not exist.

export interface CategorySeed {
  /**
   * Primary key of the category, and the text that brands use in their categories list. The
   * compiler sees only a string there, so a misspelt id shows up when seeding, as a foreign key
   * failure that undoes everything. Ids are written without accents, such as "beaute" for the
   * label "Beauté".
   */
  id: string;
  /**
   * The displayed name, with its accents and capitals. Generated brands put it in lower case into
   * their description, so "High-Tech" ends up as "une enseigne de la catégorie high-tech." and a
   * new label should read well in that sentence too.
   */
  label: string;
  /**
   * One "#RRGGBB" text, stored as it stands, whereas a brand has a list of colours stored as JSON.
   * Neither the type nor the table checks the format, so a malformed value would reach the readers
   * of the table unnoticed.
   */
  color: string;
}

/**
 * The order counts twice. The index is stored as the category's position, 0 for "mode" up to 7 for
 * "voyage", and generated brands walk through the list in turn: brand 13 takes 13 % 8 = 5,
 * "sport". Adding or moving an entry therefore shifts the categories of generated brands. Ids must
 * differ from each other, and the list may not be empty, since the generator reads an entry for
 * each brand.
 */
export const CATEGORIES: CategorySeed[] = [
  { id: 'mode', label: 'Mode', color: '#E94F6B' },
  { id: 'maison', label: 'Maison', color: '#F2A33A' },
  { id: 'alimentation', label: 'Alimentation', color: '#3FA34D' },
  { id: 'beaute', label: 'Beauté', color: '#C66BD1' },
  { id: 'loisirs', label: 'Loisirs', color: '#3F7FE0' },
  { id: 'sport', label: 'Sport', color: '#1BA39C' },
  { id: 'high-tech', label: 'High-Tech', color: '#5C5CE0' },
  { id: 'voyage', label: 'Voyage', color: '#FF7A45' },
];

/**
 * One value selects the wording of the conditions, the how-to sections, the common tags and the
 * voucher type. The two maps at the end of this module are keyed by it, so the compiler demands an
 * entry for a new value. The how-to code does not: a value it does not test for gets both
 * sections. The generator also has its own written list, so a new value would not be drawn until
 * added there.
 */
export type Where = 'both' | 'store' | 'online';

/**
 * Shared by the written brands and the generated ones. It has no id or position, because both come
 * from the place in the combined list: the first brand gets id 1 and position 0. Inserting an
 * entry in the middle thus renumbers all later brands in a newly seeded database, while a database
 * that already holds partners is left as it is.
 */
export interface BrandSeed {
  /**
   * Demo orders find their partner by this text, so renaming "Ciné Comète" here alone would make
   * its demo order disappear without an error. The generator avoids the names written here, but
   * the table has no uniqueness rule, so two written brands with one name would both be accepted.
   * The name also goes into the conditions and how-to texts.
   */
  name: string;
  /**
   * Each entry becomes one row linking the brand to a category: "Botte & Sabot" gets two, for
   * "mode" and "sport". The ids must exist in CATEGORIES, and none may appear twice for a brand,
   * because the pair is the primary key of the link table. An empty list would pass, but the brand
   * would then belong to no category.
   */
  categories: string[];
  /**
   * One to three "#RRGGBB" texts for the written brands, saved as a JSON array in this order.
   * Generated brands have one or two, and since the two are drawn independently they can be the
   * same colour, so a reader of the table should not count on distinct values.
   */
  colors: string[];
  /**
   * A percentage, not a fraction: 8 turns a face value of 50 into a price of 46. Halves are
   * allowed, and the result is rounded to the cent: 6.5 percent of 25 is 1.625, which leaves
   * 23.375 and gives 23.38. Written brands range from 3 to 15, as generated ones do. Orders read
   * the rate from the partners table, so an edit here takes effect only in a newly seeded
   * database.
   */
  commission: number;
  /**
   * Copied to the partner's bonus_factor, which may not be NULL, so each brand needs a value. It
   * plays no part in the price of an order or a voucher; those are worked out from the commission
   * alone. Written brands go from 0.3 to 3, while generated ones stop at 2.
   */
  bonus: number;
  /**
   * Must agree with what the description says, since several stored texts follow from it. With
   * "store", the conditions say "uniquement en magasin", only the till instructions are kept, the
   * voucher type is "En magasin", and the condition tags begin with "Valable 12 mois" and "En
   * magasin".
   */
  where: Where;
  /** face value → stock */
  faces: [number, number][];
  /**
   * A single short label, saved as NULL when left out, and separate from the list of condition
   * tags below. It is plain text with no effect on amounts: the "-10 %" of "Rose Sauvage" is not
   * read when a price is derived, so such a label has to be kept in step with the commission by
   * hand.
   */
  tag?: string;
  /**
   * True stores the encoding QR_CODE; false or missing stores CODE_128. Generated brands never set
   * it, so they all get CODE_128. The stored encoding is handed over when the vouchers of an order
   * are issued, so both the demo orders and the ones placed later depend on it. "Ciné Comète"
   * gives the demo user an order with QR codes.
   */
  qr?: boolean;
  /** sentences of the description */
  about: string;
  /** extra condition tags, after the common ones */
  tags?: string[];
}

// A few entries are there on purpose: sold-out and low-stock face values, offers with more than
// three condition tags, long descriptions, a name with an accent at its start.
export const BRANDS: BrandSeed[] = [
  // Mode
  {
    name: 'Atelier Lumière',
    categories: ['mode'],
    colors: ['#FDE8EC', '#E94F6B'],
    commission: 8,
    bonus: 1,
    where: 'both',
    faces: [
      [10, 200],
      [25, 150],
      [50, 80],
      [100, 30],
    ],
    tag: 'Populaire',
    about: 'Prêt-à-porter dessiné à Lyon, en séries courtes et en matières naturelles.',
  },
  {
    name: 'Maison Ricochet',
    categories: ['mode'],
    colors: ['#2B2D42'],
    commission: 5,
    bonus: 0.5,
    where: 'store',
    faces: [
      [20, 120],
      [50, 0],
      [100, 15],
    ],
    about: 'Chaussures et maroquinerie fabriquées dans de petits ateliers du Sud-Ouest.',
  },
  {
    name: "Les Fils d'Azur",
    categories: ['mode'],
    colors: ['#E3F2FD', '#1E88E5', '#0D47A1'],
    commission: 12,
    bonus: 2,
    where: 'online',
    faces: [
      [15, 90],
      [30, 60],
      [60, 2],
    ],
    tag: 'Nouveau',
    about: 'Lin, coton bio et rayures marines pour toute la famille.',
  },
  {
    name: 'Botte & Sabot',
    categories: ['mode', 'sport'],
    colors: ['#6D4C41', '#FFB74D'],
    commission: 6.5,
    bonus: 1,
    where: 'both',
    faces: [
      [25, 70],
      [50, 40],
      [75, 10],
    ],
    about: 'Bottes de pluie, sabots de jardin et chaussures de marche robustes.',
  },
  {
    name: 'Cerise Vagabonde',
    categories: ['mode'],
    colors: ['#B71C1C'],
    commission: 10,
    bonus: 1.5,
    where: 'online',
    faces: [
      [10, 300],
      [20, 250],
      [50, 100],
    ],
    about:
      'Cerise Vagabonde habille celles et ceux qui voyagent léger. Chaque pièce se froisse sans se ' +
      'marquer, se lave à la main dans un lavabo d’hôtel et sèche en une nuit. Les collections sont ' +
      'imaginées entre Marseille et Lisbonne, puis cousues par des ateliers partenaires qui ' +
      'travaillent des tissus recyclés. Les retours sont gratuits pendant trente jours et chaque ' +
      'commande est expédiée dans un emballage réutilisable que vous pouvez renvoyer sans frais. ' +
      'La marque reverse enfin une part de ses ventes à des associations de réinsertion par la couture.',
    tags: ['Hors soldes', 'Hors cartes cadeaux'],
  },
  // Maison
  {
    name: 'Nid Douillet',
    categories: ['maison'],
    colors: ['#FFF3E0', '#F2A33A'],
    commission: 7,
    bonus: 1,
    where: 'both',
    faces: [
      [20, 150],
      [50, 90],
      [100, 40],
      [150, 2],
    ],
    about: 'Linge de maison, plaids et coussins tissés en France.',
  },
  {
    name: 'Comptoir des Volets',
    categories: ['maison'],
    colors: ['#00796B', '#FFFFFF'],
    commission: 4,
    bonus: 0.5,
    where: 'store',
    faces: [
      [50, 60],
      [100, 25],
      [200, 10],
    ],
    about: 'Quincaillerie, peinture et petits travaux : conseils et outillage en magasin.',
  },
  {
    name: 'Bois & Bougie',
    categories: ['maison'],
    colors: ['#8D6E63'],
    commission: 9,
    bonus: 1,
    where: 'online',
    faces: [
      [10, 200],
      [20, 0],
      [40, 70],
    ],
    tag: 'Exclusivité',
    about: 'Bougies coulées à la main dans des pots en bois tourné.',
  },
  {
    name: 'Lin et Lavande',
    categories: ['maison', 'beaute'],
    colors: ['#EDE7F6', '#7E57C2'],
    commission: 11,
    bonus: 2,
    where: 'both',
    faces: [
      [15, 80],
      [30, 50],
      [60, 20],
    ],
    about: 'Senteurs de Provence, sachets de lavande et linge parfumé.',
  },
  {
    name: 'Terrasse & Tilleul',
    categories: ['maison'],
    colors: ['#558B2F', '#C5E1A5'],
    commission: 6,
    bonus: 1,
    where: 'both',
    faces: [
      [25, 100],
      [50, 60],
      [100, 30],
      [250, 5],
    ],
    about: 'Mobilier de jardin, jardinières et plantes de terrasse.',
  },
  // Alimentation
  {
    name: 'Épicerie Papillon',
    categories: ['alimentation'],
    colors: ['#FFF8E1', '#FFC107', '#FF6F00'],
    commission: 3,
    bonus: 0.3,
    where: 'both',
    faces: [
      [10, 500],
      [20, 400],
      [50, 200],
    ],
    tag: 'Populaire',
    about: 'Épicerie fine de quartier : produits de saison, vrac et producteurs locaux.',
  },
  {
    name: 'Le Panier Gourmand',
    categories: ['alimentation'],
    colors: ['#C62828'],
    commission: 4,
    bonus: 0.5,
    where: 'online',
    faces: [
      [20, 300],
      [40, 150],
      [80, 60],
    ],
    about: 'Paniers de fruits, légumes et produits laitiers livrés chaque semaine.',
  },
  {
    name: 'Fromagerie du Vallon',
    categories: ['alimentation'],
    colors: ['#FFFDE7', '#F9A825'],
    commission: 5,
    bonus: 1,
    where: 'store',
    faces: [
      [10, 120],
      [25, 2],
      [50, 0],
    ],
    about: 'Fromages fermiers affinés dans nos caves, plateaux sur commande.',
  },
  {
    name: 'Cave Saint-Orme',
    categories: ['alimentation'],
    colors: ['#4A148C', '#CE93D8'],
    commission: 8,
    bonus: 1,
    where: 'both',
    faces: [
      [30, 80],
      [60, 40],
      [120, 10],
    ],
    about: 'Vins de vignerons indépendants, bières artisanales et conseils de dégustation.',
    tags: ['Réservé aux majeurs'],
  },
  {
    name: 'Boulangerie Brindille',
    categories: ['alimentation'],
    colors: ['#D7A86E'],
    commission: 3.5,
    bonus: 0.5,
    where: 'store',
    faces: [
      [5, 400],
      [10, 300],
      [20, 100],
    ],
    about: 'Pains au levain, viennoiseries pur beurre et gâteaux de fête.',
  },
  // Beauté
  {
    name: 'Rose Sauvage',
    categories: ['beaute'],
    colors: ['#FCE4EC', '#EC407A'],
    commission: 10,
    bonus: 1.5,
    where: 'both',
    faces: [
      [20, 150],
      [40, 90],
      [80, 30],
    ],
    tag: '-10 %',
    about: 'Soins du visage à base de plantes cueillies dans les Cévennes.',
  },
  {
    name: 'Pétale & Sel',
    categories: ['beaute'],
    colors: ['#E0F7FA', '#00838F'],
    commission: 9,
    bonus: 1,
    where: 'online',
    faces: [
      [15, 100],
      [30, 60],
      [45, 2],
    ],
    about: 'Sels de bain, gommages et huiles pour le corps.',
  },
  {
    name: 'Savonnerie des Quais',
    categories: ['beaute', 'maison'],
    colors: ['#FFFFFF', '#3E2723'],
    commission: 7,
    bonus: 1,
    where: 'store',
    faces: [
      [10, 200],
      [20, 120],
    ],
    about: 'Savons saponifiés à froid et cosmétiques solides, sans emballage.',
  },
  {
    name: "Éclat d'Ambre",
    categories: ['beaute'],
    colors: ['#FF8F00'],
    commission: 13,
    bonus: 2,
    where: 'both',
    faces: [
      [25, 80],
      [50, 50],
      [100, 20],
    ],
    about:
      "Éclat d'Ambre compose ses parfums dans un petit laboratoire de Grasse. Les flacons se " +
      'rechargent en boutique, les échantillons sont offerts sur demande et un conseiller vous aide à ' +
      'trouver votre signature olfactive en une vingtaine de minutes. Les essences viennent de ' +
      'cultures suivies de près, de la fleur d’oranger de Vallauris au vétiver de La Réunion. ' +
      'Chaque saison, une édition limitée met à l’honneur un producteur différent.',
    tags: ['Hors coffrets', 'Hors recharges', 'Un bon par passage en caisse'],
  },
  {
    name: 'Spa des Tilleuls',
    categories: ['beaute', 'voyage'],
    colors: ['#E8F5E9', '#2E7D32'],
    commission: 15,
    bonus: 3,
    where: 'store',
    faces: [
      [50, 40],
      [100, 20],
      [200, 2],
    ],
    tag: 'Nouveau',
    about: 'Massages, hammam et soins dans un ancien moulin au bord de la Loire.',
    tags: ['Sur réservation'],
  },
  // Loisirs
  {
    name: 'École des Saveurs',
    categories: ['loisirs', 'alimentation'],
    colors: ['#FFF3E0', '#E65100'],
    commission: 9,
    bonus: 1.5,
    where: 'both',
    faces: [
      [30, 60],
      [60, 40],
      [120, 8],
    ],
    about: 'Cours de cuisine et de pâtisserie en petits groupes, pour débutants comme pour gourmets.',
    tags: ['Sur réservation'],
  },
  {
    name: 'Librairie Plume Verte',
    categories: ['loisirs'],
    colors: ['#2E7D32'],
    commission: 5,
    bonus: 1,
    where: 'both',
    faces: [
      [10, 250],
      [20, 150],
      [30, 100],
    ],
    about: 'Romans, bandes dessinées et livres jeunesse choisis par des libraires passionnés.',
  },
  {
    name: 'Ciné Comète',
    categories: ['loisirs'],
    colors: ['#1A237E', '#FFD600'],
    commission: 12,
    bonus: 1,
    where: 'both',
    faces: [
      [10, 400],
      [20, 200],
      [50, 0],
    ],
    tag: 'Populaire',
    qr: true,
    about: 'Cinéma indépendant de six salles, avant-premières et ciné-concerts.',
  },
  {
    name: 'Ludothèque Farfadet',
    categories: ['loisirs'],
    colors: ['#F3E5F5', '#8E24AA', '#FFCA28'],
    commission: 8,
    bonus: 1,
    where: 'online',
    faces: [
      [15, 90],
      [25, 60],
      [50, 25],
    ],
    about: 'Jeux de société, casse-têtes et jouets en bois pour tous les âges.',
  },
  {
    name: 'Atelier Pinceau Bleu',
    categories: ['loisirs'],
    colors: ['#1565C0'],
    commission: 6,
    bonus: 0.5,
    where: 'store',
    faces: [
      [20, 70],
      [40, 2],
    ],
    about: 'Beaux-arts, papeterie et ateliers de peinture le samedi matin.',
  },
  // Sport
  {
    name: 'Cime & Sentier',
    categories: ['sport', 'voyage'],
    colors: ['#ECEFF1', '#37474F', '#FF5722'],
    commission: 7,
    bonus: 1,
    where: 'both',
    faces: [
      [25, 100],
      [50, 80],
      [100, 40],
      [200, 10],
    ],
    about: 'Équipement de randonnée, d’alpinisme et de bivouac.',
  },
  {
    name: 'Vélo Hirondelle',
    categories: ['sport'],
    colors: ['#0277BD'],
    commission: 5,
    bonus: 1,
    where: 'store',
    faces: [
      [50, 40],
      [100, 30],
      [300, 2],
    ],
    about: 'Vélos de ville, réparations et location à la journée.',
  },
  {
    name: 'Piscine Galet',
    categories: ['sport', 'loisirs'],
    colors: ['#E1F5FE', '#0288D1'],
    commission: 10,
    bonus: 1,
    where: 'store',
    faces: [
      [10, 300],
      [30, 100],
    ],
    qr: true,
    about: 'Centre aquatique : bassins, toboggans et cours d’aquagym.',
  },
  {
    name: 'Grimpe Azur',
    categories: ['sport'],
    colors: ['#004D40', '#64FFDA'],
    commission: 11,
    bonus: 2,
    where: 'both',
    faces: [
      [15, 120],
      [30, 60],
      [90, 0],
    ],
    tag: 'Nouveau',
    about: 'Salle d’escalade de bloc, initiations et location de chaussons.',
  },
  {
    name: 'Foulée Libre',
    categories: ['sport'],
    colors: ['#F44336'],
    commission: 6,
    bonus: 1,
    where: 'online',
    faces: [
      [20, 150],
      [50, 90],
      [100, 30],
    ],
    about: 'Chaussures et textiles de course à pied, analyse de foulée offerte.',
  },
  // High-Tech
  {
    name: 'Pixel Marin',
    categories: ['high-tech'],
    colors: ['#E8EAF6', '#3949AB'],
    commission: 4,
    bonus: 0.5,
    where: 'online',
    faces: [
      [50, 100],
      [100, 60],
      [200, 20],
      [500, 2],
    ],
    about: 'Ordinateurs, tablettes et accessoires reconditionnés, garantis deux ans.',
  },
  {
    name: 'Ondes & Circuits',
    categories: ['high-tech'],
    colors: ['#212121', '#00E676'],
    commission: 3,
    bonus: 0.3,
    where: 'both',
    faces: [
      [25, 150],
      [50, 100],
      [100, 50],
    ],
    about: 'Composants, câbles et kits électroniques pour bricoleurs.',
  },
  {
    name: 'Lumen Numérique',
    categories: ['high-tech', 'loisirs'],
    colors: ['#FFEB3B', '#212121'],
    commission: 5,
    bonus: 1,
    where: 'both',
    faces: [
      [20, 200],
      [50, 120],
      [150, 0],
    ],
    tag: 'Exclusivité',
    about: 'Appareils photo, objectifs et tirages d’art.',
  },
  {
    name: 'Câble Doré',
    categories: ['high-tech'],
    colors: ['#B8860B'],
    commission: 6,
    bonus: 1,
    where: 'online',
    faces: [
      [10, 300],
      [30, 150],
    ],
    about: 'Casques, enceintes et platines vinyles.',
  },
  {
    name: 'Boussole Tech',
    categories: ['high-tech', 'voyage'],
    colors: ['#E0F2F1', '#00695C', '#004D40'],
    commission: 7.5,
    bonus: 1,
    where: 'store',
    faces: [
      [25, 80],
      [75, 30],
    ],
    about: 'Montres connectées, GPS et batteries nomades.',
  },
  // Voyage
  {
    name: 'Escale Ivoire',
    categories: ['voyage'],
    colors: ['#FFFDE7', '#5D4037'],
    commission: 9,
    bonus: 2,
    where: 'online',
    faces: [
      [50, 60],
      [100, 40],
      [250, 10],
      [500, 2],
    ],
    about: 'Séjours courts en maisons d’hôtes sélectionnées dans toute la France.',
    tags: ['Hors vacances scolaires'],
  },
  {
    name: 'Gîtes du Rocher',
    categories: ['voyage'],
    colors: ['#795548'],
    commission: 8,
    bonus: 1.5,
    where: 'online',
    faces: [
      [100, 30],
      [200, 15],
    ],
    about: 'Gîtes de pierre au cœur du Vercors, de deux à douze couchages.',
  },
  {
    name: 'Train des Songes',
    categories: ['voyage', 'loisirs'],
    colors: ['#311B92', '#B39DDB'],
    commission: 5,
    bonus: 1,
    where: 'both',
    faces: [
      [20, 200],
      [50, 100],
      [100, 50],
    ],
    qr: true,
    about: 'Balades en train touristique et dîners à bord.',
  },
  {
    name: 'Parc Luciole',
    categories: ['voyage', 'loisirs'],
    colors: ['#1B5E20', '#FFEB3B', '#FF9800'],
    commission: 14,
    bonus: 2,
    where: 'both',
    faces: [
      [15, 300],
      [30, 150],
      [60, 0],
    ],
    tag: 'Populaire',
    qr: true,
    about: 'Parc de loisirs en forêt : accrobranche, labyrinthe et spectacles nocturnes.',
  },
  {
    name: 'Croisière Mouette',
    categories: ['voyage'],
    colors: ['#E3F2FD', '#0D47A1'],
    commission: 10,
    bonus: 1,
    where: 'store',
    faces: [
      [25, 80],
      [50, 40],
    ],
    about: 'Croisières commentées sur la Seine et excursions vers les îles.',
  },
];

/** Condition tags every offer carries, by where its vouchers are used. */
export const COMMON_TAGS: Record<Where, string[]> = {
  both: ['Valable 12 mois', 'En magasin et en ligne', 'Utilisable en plusieurs fois'],
  store: ['Valable 12 mois', 'En magasin'],
  online: ['Valable 12 mois', 'En ligne'],
};

/**
 * Saved as one text per partner, next to the separate list of common tags. The wording repeats the
 * second entry of each list in COMMON_TAGS, for example "En magasin et en ligne" for "both", and
 * nothing ties the two together, so a change of wording has to be made in both. Partners already
 * in a database keep the text they were seeded with.
 */
export const VOUCHER_TYPES: Record<Where, string> = {
  both: 'En magasin et en ligne',
  store: 'En magasin',
  online: 'En ligne',
};

/** Syllables of the generated brand names of large catalogues. */
export const NAME_PARTS = {
  first: ['Bel', 'Clair', 'Douce', 'Fleur', 'Grand', 'Joli', 'Mar', 'Vert', 'Ro', 'Sol', 'Bru', 'Lu', 'Mi', 'Pa'],
  second: ['ette', 'ine', 'ou', 'eau', 'elle', 'ier', 'ade', 'ière', 'on', 'oise', 'ais', 'ice'],
  kind: ['Atelier', 'Comptoir', 'Maison', 'Boutique', 'Halle', 'Studio', 'Jardin', 'Marché', 'Galerie', 'Relais'],
};
