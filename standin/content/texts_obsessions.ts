// The sample obsessions' own words: titles, subtitles, introductions and the paragraphs their pages
// are made of. Everything here was written for the stand-in.
import type { SeriesTexts } from './catalogue_types';

/**
 * Supplies the words for five sample series as plain data, with no logic of its own. Each entry
 * joins its own href, title, subtitle and desc to a list of items and a pool of paragraphs. An
 * item is a positional triple of title, subtitle and introduction, so swapping two strings still
 * compiles but shows the wrong text. The hrefs act as keys: the roles in texts_programmes.ts point
 * at them. Items carry no href, yet controls.test.ts asks for the slug
 * en-direct-la-soiree-electorale-a-saint-aubin, which matches a title here, so check such slugs
 * before retitling.
 */
export const obsessionTexts: SeriesTexts[] = [
  {
    href: 'sous-nos-pieds',
    title: 'Sous nos pieds',
    subtitle: 'Enquête sur les nappes phréatiques qui s’épuisent',
    desc: 'Pendant six mois, nous avons suivi l’eau invisible qui abreuve la moitié du pays : ceux qui la mesurent, ceux qui la pompent, ceux qui la défendent.',
    items: [
      [
        'Le puits qui ne répondait plus',
        'Dans la Vienne, un agriculteur découvre son forage à sec',
        'Un matin de juillet, la pompe de Gilles Aubrun a aspiré de l’air. Le début de notre enquête.',
      ],
      [
        'Ce que disent les piézomètres',
        'Dix mille sondes mesurent chaque jour le niveau des nappes',
        'Elles sont plantées dans des champs, des cours d’école et des parkings. Personne ne les remarque.',
      ],
      [
        'La carte rouge',
        'Chaque mois, un bulletin classe les nappes en alerte',
        'Nous avons reconstitué quinze ans de bulletins pour comprendre comment la carte a viré au rouge.',
      ],
      [
        'Les bassines de la discorde',
        'Des réserves géantes divisent les villages du Marais',
        'D’un côté, ceux qui veulent stocker l’eau de l’hiver. De l’autre, ceux qui refusent de la voir confisquée.',
      ],
      [
        'Une goutte vieille de dix mille ans',
        'Certaines nappes ne se rechargent presque plus',
        'Sous la Beauce, l’eau pompée aujourd’hui est tombée du ciel à la fin de la dernière glaciation.',
      ],
      [
        'Le sourcier et l’ingénieure',
        'Deux manières de chercher l’eau dans le même canton',
        'Lui se fie à sa baguette de coudrier, elle à ses relevés sismiques. Ils se sont rencontrés sur notre demande.',
      ],
      [
        'La facture cachée',
        'Ce que coûte vraiment un mètre cube pompé',
        'Redevances, subventions, exonérations : nous avons suivi l’argent de l’eau, de la nappe au robinet.',
      ],
      [
        'Le maire qui a fermé les vannes',
        'À Saint-Priest-la-Roche, les golfs et les piscines à sec',
        'Un arrêté de trois lignes a suffi pour déclencher la colère d’une partie de ses administrés.',
      ],
      [
        'Quand la mer remonte',
        'Sur le littoral, le sel s’infiltre dans les nappes',
        'À mesure que l’on pompe, l’eau de mer avance sous les dunes. Certains captages ont déjà fermé.',
      ],
      [
        'Les chasseurs de fuites',
        'Un litre sur cinq se perd dans les canalisations',
        'Nous avons passé une nuit avec l’équipe qui écoute les tuyaux, casque sur les oreilles.',
      ],
      [
        'Le maïs a soif',
        'L’irrigation, premier consommateur en été',
        'Les agriculteurs le savent et le disent : sans eau, pas de récolte. Mais combien d’eau, et pour qui ?',
      ],
      [
        'La nappe et le tribunal',
        'Des associations attaquent les autorisations de pompage',
        'Pour la première fois, un juge a annulé un arrêté au nom du bon état des eaux souterraines.',
      ],
      [
        'L’eau des villes',
        'Paris boit l’eau de la Seine… et celle de la craie',
        'Derrière le robinet parisien, un réseau d’aqueducs centenaires et de forages très profonds.',
      ],
      [
        'Les sentinelles de la craie',
        'Dans la Somme, des bénévoles relèvent les sources',
        'Chaque dimanche, ils notent le débit de trois cents sources. Leurs carnets valent de l’or.',
      ],
      [
        'Recharger la nappe',
        'Et si l’on réinjectait l’eau de pluie dans le sol ?',
        'Des bassins d’infiltration font leur apparition. Promesse technique ou pansement sur une jambe de bois ?',
      ],
      [
        'Les industriels du fond',
        'Eaux minérales, papeteries, centrales : qui pompe quoi',
        'Les volumes prélevés par l’industrie sont publics. Encore faut-il savoir où les chercher.',
      ],
      [
        'Le grand partage',
        'Comment se décident les quotas d’eau agricole',
        'Dans une salle de la préfecture, une fois par an, on répartit l’eau qui n’est pas encore tombée.',
      ],
      [
        'Les oubliés du réseau',
        'Des hameaux vivent encore d’un puits privé',
        'Quand leur puits tarit, ces familles attendent le camion-citerne. Parfois des semaines.',
      ],
      [
        'La mémoire des crues',
        'Quand les nappes débordent, les caves se remplissent',
        'Il y a vingt ans, la Somme a débordé par-dessous. Les habitants n’ont rien oublié.',
      ],
      [
        'Les polluants éternels',
        'Des molécules qui ne partiront jamais',
        'On les retrouve dans les nappes les plus profondes. Leur origine se lit comme une enquête policière.',
      ],
      [
        'Le prix du goutte-à-goutte',
        'Irriguer mieux, est-ce irriguer moins ?',
        'Les économies d’eau promises par la technologie se transforment souvent en hectares supplémentaires.',
      ],
      [
        'Sous les vignes',
        'Le vignoble découvre la sécheresse profonde',
        'Les ceps plongent leurs racines à dix mètres. Cela ne suffit plus dans certains coteaux.',
      ],
      [
        'La nappe du Rhin',
        'Le plus grand réservoir d’Europe, partagé entre deux pays',
        'Français, Allemands et Suisses boivent la même eau. Ils ne la mesurent pas de la même façon.',
      ],
      [
        'Les géologues de garde',
        'Une astreinte pour les sécheresses, comme pour les tempêtes',
        'Quand la nappe descend trop vite, un téléphone sonne, même le dimanche.',
      ],
      [
        'Ce que nous avons appris',
        'Six mois d’enquête, dix leçons',
        'Avant de refermer cette série, nous revenons sur ce qui nous a surpris, et sur ce qui reste à comprendre.',
      ],
      [
        'Vos questions, nos réponses',
        'Les lecteurs interrogent l’équipe de l’enquête',
        'Vous nous avez envoyé plus de quatre cents questions. Voici nos réponses aux plus fréquentes.',
      ],
    ],
    paragraphs: [
      'Le niveau de la nappe se lit comme un relevé de température : il monte en hiver, quand la pluie s’infiltre, et descend en été, quand les plantes et les pompes boivent.',
      'Ce qui inquiète les hydrogéologues n’est pas la baisse estivale, attendue, mais l’absence de remontée pendant l’hiver suivant. Trois hivers secs de suite suffisent à vider une nappe pour dix ans.',
      'Sur le terrain, la sécheresse ne se voit pas. Les champs restent verts, les rivières coulent encore, et pourtant, à vingt mètres de profondeur, l’eau se retire.',
      '« On nous demande de gérer une ressource que personne ne voit », résume une technicienne du syndicat des eaux, en soulevant la plaque d’un piézomètre au bord d’un chemin.',
      'Les chiffres que nous avons rassemblés montrent une tendance nette : sur les quinze dernières années, les arrêtés de restriction sont devenus trois fois plus fréquents.',
      'Derrière chaque mètre cube pompé, il y a un usage, une autorisation et, souvent, une dérogation. C’est ce fil que nous avons tiré, dossier après dossier.',
      'Les habitants que nous avons rencontrés ne demandent pas tous la même chose. Mais tous disent avoir découvert l’existence de la nappe le jour où elle a manqué.',
      'Les modèles climatiques ne laissent guère de doute : les hivers seront plus pluvieux, mais l’eau ruissellera davantage et s’infiltrera moins.',
    ],
  },
  {
    href: 'trains-de-nuit',
    title: 'Trains de nuit',
    subtitle: 'Le retour des couchettes, de Paris à Vienne',
    desc: 'On les disait condamnés. Les trains de nuit reviennent, portés par des voyageurs qui veulent prendre leur temps. Nous sommes montés à bord.',
    items: [
      [
        'Départ 20 h 58, voie 11',
        'Premier soir à bord du train pour Vienne',
        'Un contrôleur, deux cents voyageurs et une nuit entière pour traverser l’Europe.',
      ],
      [
        'La voiture-couchettes n° 94',
        'Six couchettes, six histoires',
        'Une étudiante, un retraité, deux randonneurs, une mère et son fils : le compartiment se raconte.',
      ],
      [
        'Le métier de la nuit',
        'Marius Belval, trente ans de contrôles à l’heure où tout dort',
        'Il connaît chaque aiguillage par son bruit. Portrait d’un cheminot des heures creuses.',
      ],
      [
        'Pourquoi ils avaient disparu',
        'Retour sur la fermeture des lignes de nuit',
        'Matériel vieillissant, déficits, concurrence de l’avion : l’histoire d’un abandon programmé.',
      ],
      [
        'La frontière à trois heures du matin',
        'Changement de locomotive et d’équipe en pleine nuit',
        'À l’heure où les voyageurs dorment, le train change de pays, de tension électrique et de langue.',
      ],
      [
        'Le prix du sommeil',
        'Combien coûte vraiment une nuit en couchette',
        'Billets, subventions, péages ferroviaires : nous avons décortiqué le modèle économique.',
      ],
      [
        'Les nouvelles lignes',
        'Barcelone, Berlin, Rome : les projets qui roulent et ceux qui patinent',
        'Sur le papier, la carte des trains de nuit s’étend. Sur les rails, c’est plus compliqué.',
      ],
      [
        'Arrivée 9 h 45',
        'Ce que la nuit change au voyage',
        'Au terme de notre périple, les voyageurs racontent ce qu’ils ont gagné à perdre du temps.',
      ],
    ],
    paragraphs: [
      'Le train s’ébranle sans un bruit. Sur le quai, quelques mains s’agitent encore, puis la gare s’efface derrière les vitres couvertes de buée.',
      'Dans le couloir, le contrôleur distribue les draps pliés et les petites bouteilles d’eau. Il salue chacun par son prénom, lu sur la réservation.',
      'Les voyageurs de nuit ne ressemblent pas à ceux du jour. Ils ont choisi la lenteur, et ils le revendiquent, parfois avec un brin de fierté.',
      '« Ici, personne ne court », sourit une habituée en déroulant son sac de couchage. Elle fait le trajet quatre fois par an pour voir sa fille.',
      'Vers minuit, le train ralentit dans une gare déserte. Un agent longe les voitures avec une lampe, vérifie les attelages, puis tout repart.',
      'Les compagnies ferroviaires ont longtemps considéré ces trains comme une charge. Leur retour doit beaucoup à la pression des voyageurs et des régions.',
      'Le matin, dans la voiture-bar, on échange les impressions de la nuit. Certains ont dormi comme des loirs, d’autres ont compté les aiguillages.',
    ],
  },
  {
    href: 'derniers-comptoirs',
    title: 'Les derniers comptoirs',
    subtitle: 'Ce que les cafés de village disent de la France',
    desc: 'Il en fermait chaque semaine. Certains rouvrent, repris par des habitants, des associations ou des jeunes qui n’y croyaient pas. Tour de France des zincs.',
    items: [
      [
        'Le café de la place',
        'À Moulins-sur-Ouanne, le dernier bistrot a rouvert',
        'Trente habitants ont mis chacun cinq cents euros pour racheter le fonds. Ils racontent.',
      ],
      [
        'Le patron a quatre-vingts ans',
        'Jeannot sert le même café depuis 1971',
        'Il ouvre à six heures, ferme quand le dernier client s’en va. Il ne sait pas qui prendra la suite.',
      ],
      [
        'Une licence IV vaut de l’or',
        'Le petit papier qui décide de la vie d’un village',
        'Sans licence, pas de bistrot. Et les licences se font rares, rachetées par les villes.',
      ],
      [
        'Café, épicerie, relais colis',
        'Le comptoir multiservice, modèle de survie',
        'Pour tenir, certains bistrots vendent du pain, des timbres et des cartes de pêche.',
      ],
      [
        'Les habitués',
        'Ceux qui viennent chaque jour, à la même heure',
        'Ils ont leur chaise, leur verre, leur journal. Ce sont eux qui font vivre le lieu, et eux qui le racontent.',
      ],
      [
        'La relève',
        'Ils ont trente ans et ont repris un café de campagne',
        'Ils ont quitté la ville pour un comptoir et des horaires impossibles. Ils ne regrettent rien, ou presque.',
      ],
    ],
    paragraphs: [
      'Le percolateur siffle avant même que la porte s’ouvre. Il est six heures et demie, et les premiers clients attendent déjà sur le trottoir.',
      'Un café de village, c’est d’abord un lieu où l’on apprend les nouvelles : une naissance, un décès, un tracteur en panne, une maison à vendre.',
      '« Quand le bistrot ferme, le village se tait », dit le maire, qui passe chaque matin boire un express avant de rejoindre la mairie.',
      'Les chiffres sont connus : un village sur deux n’a plus de café. Mais derrière la statistique, chaque fermeture a son histoire.',
      'Au mur, des photos jaunies des fêtes du 14-Juillet, des équipes de football et des mariages. Le bistrot est aussi un album de famille.',
      'Reprendre un café ne s’improvise pas. Il faut une licence, un fonds, des fournisseurs, et surtout des clients prêts à revenir.',
    ],
  },
  {
    href: 'nuits-electorales',
    title: 'Nuits électorales',
    subtitle: 'Le direct des municipales partielles',
    desc: 'Dans quatre communes, des élections partielles rejouent en petit les fractures du pays. Nous suivons les campagnes, et la soirée des résultats en direct.',
    items: [
      [
        'Trois listes pour deux mille habitants',
        'À Saint-Aubin, une campagne à couteaux tirés',
        'Le maire sortant, une ancienne adjointe et une liste citoyenne se disputent la mairie.',
      ],
      [
        'Pourquoi on revote',
        'Démissions, annulations, décès : les raisons d’une partielle',
        'Chaque année, plusieurs centaines de communes retournent aux urnes en cours de mandat.',
      ],
      [
        'Le marché, dernier meeting',
        'Les candidats se disputent les allées du samedi',
        'Tracts, poignées de main et promesses : la campagne se joue entre les étals.',
      ],
      [
        'En direct : la soirée électorale à Saint-Aubin',
        'Suivez les résultats bureau par bureau',
        'Les bureaux ferment à 20 heures. Notre équipe est sur place pour suivre le dépouillement.',
      ],
    ],
    paragraphs: [
      'La salle des fêtes a été transformée en bureau de vote. Les isoloirs, sortis du placard de la mairie, sentent encore la naphtaline.',
      'Dans une petite commune, chaque voix compte, et tout le monde le sait. On se salue devant l’urne, on évite de parler de son bulletin.',
      'Les assesseurs, tous bénévoles, ont reçu leur convocation par courrier. Certains tiennent le bureau depuis vingt ans.',
      '« Ici, on vote pour quelqu’un qu’on croise à la boulangerie », résume une électrice en sortant de l’isoloir.',
      'Les résultats nationaux se lisent en pourcentages. Ceux des villages se lisent en prénoms.',
    ],
  },
  {
    href: 'fil-a-fil',
    title: 'Fil à fil',
    subtitle: 'Les ateliers textiles qui renaissent dans les Vosges',
    desc: 'Les vallées vosgiennes ont vécu du coton pendant deux siècles, puis l’ont vu partir. Aujourd’hui, quelques ateliers relancent les métiers. Nous avons tiré le fil.',
    items: [
      [
        'La dernière filature',
        'À Thaon, une usine de 1880 tourne encore',
        'Ses métiers à tisser ont été réparés pièce par pièce par des retraités de l’usine.',
      ],
      [
        'Odile et les métiers Jacquard',
        'Une tisserande relance les motifs de son grand-père',
        'Dans un atelier de vingt mètres carrés, elle fait revivre des cartons perforés centenaires.',
      ],
      [
        'Le coton venait de loin',
        'Des ports de l’Atlantique aux vallées des Vosges',
        'Pendant un siècle, des trains entiers de balles de coton remontaient vers les filatures.',
      ],
      [
        'Relocaliser, à quel prix',
        'Le surcoût du fabriqué en France, ligne par ligne',
        'Un drap tissé dans les Vosges coûte deux fois plus cher. Nous avons cherché pourquoi.',
      ],
      [
        'L’école des tisserands',
        'Former une nouvelle génération aux métiers du fil',
        'Ils ont vingt ans et apprennent un métier que leurs grands-parents ont quitté.',
      ],
    ],
    paragraphs: [
      'Le bruit des métiers à tisser remplit le hangar : un battement régulier, presque une respiration, que les anciens reconnaissent les yeux fermés.',
      'Les vallées ont compté jusqu’à quarante mille ouvriers du textile. Il en reste quelques centaines, répartis dans une poignée d’ateliers.',
      '« Le fil, c’est de la patience », dit la tisserande en renouant un brin cassé d’un geste que l’on ne voit pas.',
      'Les clients sont d’un genre nouveau : des marques de niche, des hôtels, des particuliers prêts à attendre plusieurs mois leur commande.',
      'Dans les archives de l’usine, les carnets de commandes racontent un siècle d’histoire industrielle, de la prospérité à la fermeture.',
      'Relancer une filière, c’est aussi retrouver des savoir-faire qui n’étaient écrits nulle part, transmis de main en main.',
    ],
  },
];
