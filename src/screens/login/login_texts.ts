// Settings of the build that the login screens show.
import { Constants } from '../../constants';

const campaign = 'utm_source=appli_calvane&utm_medium=app&utm_campaign=appli_calvane';

export const LoginTexts = {
  emailHint: 'prenom.nom@exemple.fr',
  emailMissing: 'Merci d’indiquer votre adresse email',
  unknownError: 'Une erreur inconnue est survenue, merci de réessayer ultérieurement.',
  /** The site's home page, reached from the notice. */
  homeUrl: () => `${Constants.server}/?${campaign}`,
  /** Where a lapsed subscriber subscribes again. */
  subscriptionUrl: () => `${Constants.server}/abonnement/calvaniste?${campaign}`,
};
