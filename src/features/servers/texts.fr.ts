/*
 * Supplies the French wording for pairing as one object, which the text catalogue imports on
 * demand under the name serversFr; renaming the export would break that import. The keys and
 * function parameters are held to ServerTexts by the compiler, but the meaning of each sentence is
 * not, so a changed text must be compared with the other languages by hand. Apostrophes inside the
 * sentences are the curly kind, which is why the single-quoted strings need no escaping; a
 * straight one would end the string early.
 */
import type { ServerTexts } from './texts.en';

// French texts of pairing: the welcome screen, the address form, the scanner and the pairing screen.
export const serversFr: ServerTexts = {
  olderPanel: 'Ce panneau est antérieur à la 6.48. Mettez-le à jour pour utiliser l’application.',
  enterCode: 'Saisissez le code de connexion de la page web',
  typedAddressCertificate:
    'Le certificat de ce panneau ne peut pas être vérifié depuis une adresse saisie. Scannez plutôt le code QR de l’icône de téléphone dans la barre supérieure de votre panneau.',
  deviceKeyFailed: 'Ce téléphone n’a pas pu créer sa clé d’appareil. Réessayez.',
  pairingNotSaved: 'Ce téléphone n’a pas pu enregistrer l’association. Recommencez avec un nouveau code de connexion.',
  confirmTitle: 'Confirmer la connexion',
  approveOnWeb: 'Approuvez ce téléphone sur le web',
  checkPanel: 'Vérifiez qu’il s’agit bien de votre panneau avant de vous connecter.',
  panelVersion: 'Version du panneau',
  signInAs: 'Se connecter en tant que',
  waitingText:
    'Le panneau affiche maintenant ce téléphone dans la fenêtre de connexion. Appuyez sur Approuver pour terminer.',
  // Adds no unit and does no rounding, so the argument must be ready to show: expiresIn('0:45')
  // gives 'Expire dans 0:45'.
  expiresIn: (time: string) => `Expire dans ${time}`,
  selfSigned: 'Certificat auto-signé',
  differentCertificate:
    'Ce code QR a été créé pour un autre certificat de serveur. Ne continuez pas sauf si vous en êtes sûr.',
  scanQrCode: 'Scanner le code QR',
  plainHttp: 'Cette adresse utilise HTTP non chiffré. N’importe qui sur le réseau pourrait lire votre trafic.',
  browserLocalHint: 'Dans le navigateur, un panneau de cet ordinateur se joint par http://127.0.0.1 et son port http.',
  // The test for an empty username avoids a sentence with nothing between its quotation marks.
  // With 'admin' the first sentence is used and names that login; with '' the second leaves the
  // name out. The part about the replaced PIN or fingerprint sign-in stands in both and should
  // stay the same.
  replacesPairing: (username: string) =>
    username !== ''
      ? `Ce téléphone est déjà associé à ce panneau en tant que « ${username} ». La connexion remplace cette association et sa connexion par PIN ou empreinte sur ce téléphone.`
      : 'Ce téléphone est déjà associé à ce panneau. La connexion remplace cette association et sa connexion par PIN ou empreinte sur ce téléphone.',
  connectCode: 'Code de connexion',
  codeHint: 'Collez le code de la page web',
  codeHelp:
    'Icône de téléphone dans la barre supérieure du panneau → "Impossible de scanner ? Saisissez-le à la main". Chaque code ne sert qu’une fois et expire après 5 minutes.',
  connect: 'Connecter',
  connecting: 'Connexion…',
  connected: 'Connecté',
  // Keep the parameter order of panel, then username, even if a new wording puts the name first.
  // Callers pass the arguments by position, so signedInTo('Panel 1', 'admin') gives 'Connecté à
  // Panel 1 en tant que admin'.
  signedInTo: (panel: string, username: string) => `Connecté à ${panel} en tant que ${username}`,
  intro:
    'Connectez ce téléphone au panneau de votre softswitch pour suivre les appels en cours et gérer les passerelles partout.',
  step1: 'Ouvrez votre panneau sur un ordinateur',
  step2: 'Appuyez sur l’icône de téléphone dans la barre supérieure de votre panneau',
  step3: 'Scannez le code QR affiché',
  enterManually: 'Saisir l’adresse à la main',
  signedOutNotice: 'Le panneau a déconnecté ce téléphone. Scannez un nouveau code QR pour le reconnecter.',
  poweredBy: 'Propulsé par',
  addServer: 'Ajouter un serveur',
  addServerHint: 'Associez un autre panneau avec son code QR ou son adresse.',
  back: 'Retour',
  panelAddress: 'Adresse du panneau',
  manualIntro:
    'N’utilisez ceci que si vous ne pouvez pas scanner le code QR. Saisissez l’adresse du panneau et le code de connexion affiché sous le QR (icône de téléphone dans la barre supérieure du panneau → "Impossible de scanner ? Saisissez-le à la main").',
  serverAddress: 'Adresse du serveur',
  addressHelp:
    'Une simple adresse IP ou un domaine suffit : chaque panneau fonctionne en HTTPS sur le port 443. https:// ou un :port personnalisé sont aussi acceptés.',
  recentServers: 'Serveurs récents',
  removeRecent: 'Retirer cette adresse de la liste des récents ?',
  remove: 'Retirer',
  continue: 'Continuer',
  plainHttpRefused: 'Utilisez l’adresse https:// du panneau. Le http non chiffré n’est pas autorisé.',
  // Just the domain varies here. The IP is a constant from a documentation range, which makes it
  // fit to print in an error without naming a reachable panel.
  invalidAddress: (example: string) => `Saisissez une adresse IP ou un domaine valide, p. ex. 203.0.113.10 ou ${example}`,
  // This has to list the same kinds of address as invalidAddress, otherwise the field would
  // suggest a form that the error text does not mention.
  addressHint: (example: string) => `203.0.113.10 ou ${example}`,
  cameraAccess: 'Accès à l’appareil photo',
  cameraAccessText: 'L’appareil photo sert uniquement à scanner le code de connexion. Rien n’est enregistré ni envoyé.',
  notNow: 'Pas maintenant',
  cameraOff: 'L’appareil photo est désactivé',
  cameraOffText:
    'Autorisez l’accès à l’appareil photo pour Kaltrex Web dans les Paramètres du téléphone pour scanner le code, ou saisissez l’adresse à la main.',
  openSettings: 'Ouvrir les Paramètres',
  codeRead: 'Code lu — vérification auprès de votre panneau…',
  pointAtCode: 'Visez le code QR affiché par l’icône de téléphone dans la barre supérieure de votre panneau.',
  invalidCodeTitle: 'Ce n’est pas un code de connexion Kaltrex Web',
  invalidCodeText: 'Appuyez sur l’icône de téléphone dans la barre supérieure de votre panneau et scannez le code affiché.',
  scanAgain: 'Scanner à nouveau',
  torch: 'Lampe',
};
