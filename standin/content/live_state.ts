// The state of the one live episode: a test raises its post count or closes it.
export interface LiveState {
  inProgress: boolean;
  posts: number;
  /** Milliseconds between two checks that the page announces to the application. */
  interval: number;
  updatedAt: string;
}

export function initialLiveState(): LiveState {
  return { inProgress: true, posts: 5, interval: 30_000, updatedAt: '2026-12-20T21:05:00+01:00' };
}

/** The live posts, newest first, each as the page shows it. */
export function livePosts(count: number): { id: string; time: string; text: string }[] {
  const texts = [
    'Les bureaux de vote ferment leurs portes. Le dépouillement commence dans la salle des fêtes.',
    'Premier bureau dépouillé : la liste citoyenne d’Odile Ferrand arrive en tête avec 212 voix.',
    'Le maire sortant, Yann Le Goff, salue « une participation exceptionnelle » : 71 % des inscrits ont voté.',
    'Deuxième bureau : l’écart se resserre, trente voix séparent les deux premières listes.',
    'Dans la salle, on compte les bulletins à voix haute. Les assesseurs n’ont pas le droit à l’erreur.',
    'Troisième et dernier bureau en cours de dépouillement. Les partisans des deux listes retiennent leur souffle.',
    'Les résultats sont affichés sur la porte de la mairie. Un second tour aura lieu dimanche prochain.',
    'Odile Ferrand : « Nous avons fait campagne sur le terrain, maison par maison. Le travail continue. »',
  ];
  const posts = [];
  for (let n = count; n >= 1; n--) {
    const minutes = 20 * 60 + (n - 1) * 9;
    const time = `${Math.floor(minutes / 60) % 24} h ${String(minutes % 60).padStart(2, '0')}`;
    posts.push({ id: `post-${n}`, time, text: texts[(n - 1) % texts.length] });
  }
  return posts;
}
