// The sample programmes, their podcasts, and the people and journalists of the magazine.
import type { CategoryTexts, JournalistTexts, MetaPersonTexts, SeriesTexts } from './catalogue_types';

/**
 * Holds the words for two programmes and their podcasts, the categories of one of them, and the
 * people and contributors around them, all as constants without logic. The programmes have the
 * same shape as the obsessions: positional triples of title, subtitle and introduction, then a
 * pool of paragraphs. Item order carries meaning in les-tramelots. Its six podcasts split into two
 * threes, so items 1 to 3 go to saison-1 and items 4 to 6 to saison-2, the fourth being the one
 * that announces the second season. Adding, removing or moving a podcast there shifts that split.
 */
export const programmeTexts: SeriesTexts[] = [
  {
    href: 'escales',
    title: 'Escales',
    subtitle: 'Les voix des ports de l’Atlantique',
    desc: 'Dockers, pilotes, poissonnières et gardiens de phare : chaque semaine, un port raconté par ceux qui le font vivre.',
    items: [
      [
        'Saint-Nazaire, le chantier au bout de la rue',
        'Les soudeurs des paquebots',
        'Dans la ville, tout le monde connaît quelqu’un qui a construit un navire.',
      ],
      [
        'Lorient, la criée avant l’aube',
        'Trois heures du matin, les enchères du poisson',
        'Les acheteurs lèvent la main, les caisses défilent, la marée se vend en quelques minutes.',
      ],
      [
        'La Rochelle, les pilotes du port',
        'Monter à bord d’un cargo par une échelle de corde',
        'Ils guident les navires dans le chenal, par tous les temps, depuis plus d’un siècle.',
      ],
      [
        'Le Verdon, au bout de l’estuaire',
        'Un port pour les porte-conteneurs, un village pour les pêcheurs',
        'Entre la pointe de Grave et les bassins, deux mondes se croisent sans se mélanger.',
      ],
      [
        'Brest, le phare et la rade',
        'Le dernier gardien raconte ses nuits',
        'Il a vécu vingt ans dans un phare. Aujourd’hui, tout est automatisé, mais il veille encore.',
      ],
    ],
    paragraphs: [
      'Au micro, le bruit du port ne s’arrête jamais : les grues, les mouettes, les moteurs au ralenti et, de temps en temps, une corne de brume.',
      'Chaque épisode d’Escales est enregistré sur place, au plus près de ceux qui travaillent sur les quais.',
      'Les ports de l’Atlantique ont changé de visage en cinquante ans. Les métiers, eux, ont gardé leurs mots, leurs gestes et leurs horaires impossibles.',
    ],
  },
  {
    href: 'les-tramelots',
    title: 'Les Tramelots',
    subtitle: 'Chronique d’une troupe de théâtre itinérante',
    desc: 'Huit comédiens, un camion et un chapiteau : une saison sur les routes avec une troupe qui joue dans les villages sans théâtre.',
    items: [
      [
        'Le chapiteau se lève',
        'Premier montage de la saison dans un pré de la Creuse',
        'Il faut six heures pour monter le chapiteau. La troupe le fait en chantant.',
      ],
      [
        'La répétition générale',
        'Le trac avant la première',
        'Une réplique oubliée, un projecteur qui grille, et le rideau qui se lève quand même.',
      ],
      [
        'Jouer sous la pluie',
        'Quand l’orage gronde sur la toile',
        'Le public est resté. Les comédiens ont joué plus fort que la pluie.',
      ],
      [
        'Le retour sur les routes',
        'Deuxième saison : nouveaux visages, nouveau spectacle',
        'Deux comédiens sont partis, trois sont arrivés. La troupe se réinvente.',
      ],
      [
        'Les enfants du village',
        'Un atelier théâtre entre deux représentations',
        'Ils ont dix ans et montent sur scène pour la première fois devant leurs parents.',
      ],
      [
        'La dernière date',
        'Démonter, ranger, se dire au revoir',
        'À la fin de la tournée, le chapiteau replié tient dans un camion. Les souvenirs, non.',
      ],
    ],
    paragraphs: [
      'Les Tramelots jouent là où il n’y a pas de théâtre : sur les places, dans les prés, dans les cours d’école.',
      'Chaque épisode suit une étape de la tournée, du montage du chapiteau au dernier salut.',
      'La troupe vit de la billetterie, de quelques subventions et de beaucoup de débrouille.',
    ],
  },
];

/** The categories of "les-tramelots", each holding three of its podcasts in the order above. */
export const tramelotsCategories: CategoryTexts[] = [
  { href: 'saison-1', title: 'Saison 1 : la première tournée' },
  { href: 'saison-2', title: 'Saison 2 : nouveaux visages' },
];

/**
 * Each person has a general description plus one role for each obsession they appear in, so the
 * same name can carry a different subtitle and text from one series to the next. The first person,
 * for example, is the scientist in sous-nos-pieds and the factory's neighbour in fil-a-fil. A
 * role's obsession has to equal an href in obsessionTexts; it is a plain string in this data, so
 * keep both sides in step when renaming a series. The last person has a single role, so readers of
 * the list can't count on two. The live posts in live_state.ts spell out two of these names in
 * their text, and a renaming has to reach them as well.
 */
export const metaPersonTexts: MetaPersonTexts[] = [
  {
    href: 'jeanne-morel',
    name: 'Jeanne Morel',
    subtitle: 'Hydrogéologue',
    desc: 'Jeanne Morel mesure depuis vingt ans le niveau des nappes du Centre-Ouest. Elle nous a ouvert ses carnets de relevés.',
    roles: [
      {
        obsession: 'sous-nos-pieds',
        title: 'Jeanne Morel',
        subtitle: 'La scientifique',
        desc: 'Elle a installé la moitié des piézomètres de la région.',
      },
      {
        obsession: 'fil-a-fil',
        title: 'Jeanne Morel',
        subtitle: 'La voisine de l’usine',
        desc: 'Enfant, elle allait chercher sa mère à la sortie de la filature.',
      },
    ],
  },
  {
    href: 'marius-belval',
    name: 'Marius Belval',
    subtitle: 'Cheminot à la retraite',
    desc: 'Contrôleur de trains de nuit pendant trente ans, Marius Belval tient aujourd’hui le café de son village natal.',
    roles: [
      {
        obsession: 'trains-de-nuit',
        title: 'Marius Belval',
        subtitle: 'Le contrôleur',
        desc: 'Il connaît chaque aiguillage de la ligne par son bruit.',
      },
      {
        obsession: 'derniers-comptoirs',
        title: 'Marius Belval',
        subtitle: 'Le nouveau patron',
        desc: 'Il a racheté le café de la place avec trente voisins.',
      },
    ],
  },
  {
    href: 'odile-ferrand',
    name: 'Odile Ferrand',
    subtitle: 'Tisserande',
    desc: 'Odile Ferrand a repris l’atelier de son grand-père et relancé ses motifs Jacquard. Elle est aussi candidate aux municipales de Saint-Aubin.',
    roles: [
      {
        obsession: 'fil-a-fil',
        title: 'Odile Ferrand',
        subtitle: 'La tisserande',
        desc: 'Elle fait revivre des cartons perforés centenaires.',
      },
      {
        obsession: 'nuits-electorales',
        title: 'Odile Ferrand',
        subtitle: 'La candidate citoyenne',
        desc: 'Tête de la liste « Saint-Aubin ensemble ».',
      },
    ],
  },
  {
    href: 'yann-le-goff',
    name: 'Yann Le Goff',
    subtitle: 'Maire de Saint-Aubin',
    desc: 'Maire sortant de Saint-Aubin, Yann Le Goff brigue un troisième mandat après la démission de la moitié de son conseil.',
    roles: [
      {
        obsession: 'nuits-electorales',
        title: 'Yann Le Goff',
        subtitle: 'Le maire sortant',
        desc: 'Élu depuis douze ans, il défend son bilan.',
      },
    ],
  },
];

/**
 * The list mixes writers, photographers, an illustrator and an editor-in-chief, and only the
 * subtitle tells them apart, so code that needs a photographer can't go by membership in this
 * list. Unlike the people above, these entries have neither a description nor roles, which means
 * nothing here ties them to a series. The hrefs are the names in lower case, with accents dropped
 * and hyphens for spaces.
 */
export const journalistTexts: JournalistTexts[] = [
  { href: 'claire-vasseur', name: 'Claire Vasseur', subtitle: 'Journaliste' },
  { href: 'bastien-lhermitte', name: 'Bastien Lhermitte', subtitle: 'Journaliste' },
  { href: 'nadia-cherki', name: 'Nadia Cherki', subtitle: 'Journaliste' },
  { href: 'theo-marchal', name: 'Théo Marchal', subtitle: 'Photographe' },
  { href: 'lea-fontaine', name: 'Léa Fontaine', subtitle: 'Photographe' },
  { href: 'ines-roussel', name: 'Inès Roussel', subtitle: 'Illustratrice' },
  { href: 'helene-garnier', name: 'Hélène Garnier', subtitle: 'Rédactrice en chef' },
];
