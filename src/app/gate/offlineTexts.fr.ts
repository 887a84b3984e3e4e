import type { OfflineTexts } from './offlineTexts.en';

// French texts of the offline screen.
export const offlineFr: OfflineTexts = {
  title: 'Pas de connexion internet',
  message: 'Kaltrex Web a besoin d’une connexion active pour joindre votre softswitch. Vérifiez le Wi-Fi ou les données mobiles, puis réessayez.',
  wifi: 'Wi-Fi désactivé',
  mobile: 'Pas de données mobiles',
  tryAgain: 'Réessayer',
  checking: 'Vérification…',
  auto: 'Nous nous reconnecterons automatiquement dès votre retour en ligne.',
};
