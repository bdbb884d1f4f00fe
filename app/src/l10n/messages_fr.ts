import type { Messages } from './messages'

/** French. */
export const messagesFr = {
  // --- shared: buttons and words used on many screens
  'common.back': 'Retour',
  'common.cancel': 'Annuler',
  'common.close': 'Fermer',
  'common.continue': 'Continuer',
  'common.delete': 'Supprimer',
  'common.ok': 'OK',
  'common.tryAgain': 'Réessayer',

  // --- start: splash, onboarding, sign-in, sign-up, navigation, app-wide notices
  'start.aboutLabel': 'À propos de {name}',
  'start.aboutLegal': '© 2025 {name}. Tous droits réservés.',
  'start.confirmPasswordLabel': 'Confirmer le mot de passe',
  'start.emailLabel': 'Adresse e-mail',
  'start.enterEmail': 'Saisissez votre e-mail',
  'start.enterName': 'Saisissez votre nom',
  'start.guestFailed': 'Impossible d’ouvrir l’app sans compte. Veuillez réessayer.',
  'start.hidePassword': 'Masquer le mot de passe',
  'start.invalidEmail': 'E-mail invalide',
  'start.loginGuest': 'Continuer sans compte',
  'start.loginNoAccount': 'Pas encore de compte ?',
  'start.loginSubtitle': 'Accédez à votre bibliothèque d’histoires',
  'start.loginWelcome': 'Bon retour parmi nous ! 👋',
  'start.nameLabel': 'Nom complet',
  'start.onboardingAudioText': 'Découvrez des histoires créées par l’IA qui prennent vie en audio, rien que pour vous',
  'start.onboardingAudioTitle': 'Des histoires audio par l’IA',
  'start.onboardingLanguageText': 'Explorez des histoires créées par l’IA dans la langue de votre choix',
  'start.onboardingLanguageTitle': 'Des histoires dans toutes les langues',
  'start.onboardingPageOf': 'Page {page} sur {count}',
  'start.onboardingSkip': 'Passer',
  'start.onboardingStoryText':
    'Libérez la créativité de l’IA pour écrire des histoires uniques, à la mesure de votre imagination',
  'start.onboardingStoryTitle': 'Créez des histoires avec l’IA',
  'start.passwordLabel': 'Mot de passe',
  'start.passwordMin': '{min, plural, one {# caractère minimum} other {# caractères minimum}}',
  'start.passwordsDiffer': 'Les mots de passe ne correspondent pas',
  'start.screenErrorText': 'Impossible d’afficher cet écran. Vérifiez votre connexion et réessayez.',
  'start.screenErrorTitle': 'Une erreur est survenue',
  'start.showPassword': 'Afficher le mot de passe',
  'start.signIn': 'Se connecter',
  'start.signUp': 'S’inscrire',
  'start.signupHaveAccount': 'Vous avez déjà un compte ?',
  'start.signupSubtitle': 'Rejoignez des milliers de conteurs ✨',
  'start.signupTitle': 'Créer un compte',
  'start.splashStatus': 'Préparation de vos histoires...',
  'start.splashTagline': 'Là où les histoires prennent vie',

  // --- services: notices and messages the services and account actions make
  'services.accountDeleted': 'Compte supprimé. Au revoir ! 👋',
  'services.aiInvalidKey': 'Clé API invalide. Mettez à jour votre clé dans Profil → Paramètres.',
  'services.aiNetwork': 'Erreur réseau : {detail}',
  'services.aiNoText': '{vendor} n’a envoyé aucun texte d’histoire.',
  'services.aiProxyFailed': 'Impossible de générer l’histoire via le serveur.',
  'services.aiRateLimit': 'Limite de requêtes atteinte. Patientez un instant et réessayez.',
  'services.aiTimeout': 'Délai de connexion dépassé. Vérifiez votre connexion internet et réessayez.',
  'services.aiVendorStatus': '{vendor} a répondu {status}',
  'services.connection': 'Erreur de connexion. Vérifiez votre internet et le serveur.',
  'services.copied': '📋 Histoire copiée dans le presse-papiers !',
  'services.copyFailed': '❌ Impossible de copier l’histoire',
  'services.deleteRefused': 'Impossible de supprimer votre compte. Veuillez réessayer.',
  'services.deviceOnlyQuestion': 'Supprimer uniquement les données de cet appareil ? Votre compte reste sur le serveur.',
  'services.deviceRemoved': 'Les données de cet appareil ont été supprimées. Votre compte est toujours sur le serveur.',
  'services.enterEmail': 'Veuillez saisir votre e-mail.',
  'services.enterFullName': 'Veuillez saisir votre nom complet.',
  'services.exportEbookDone': '✅ Livre numérique exporté !',
  'services.exportEbookFailed': '❌ Échec de l’export du livre numérique : {reason}',
  'services.exportEbookSubject': '{title} - Livre numérique',
  'services.exportEpubDone': '✅ Livre EPUB exporté !',
  'services.exportEpubFailed': '❌ Échec de l’export du livre EPUB : {reason}',
  'services.exportEpubSubject': '{title} - EPUB',
  'services.exportTextDone': '✅ Fichier texte exporté !',
  'services.exportTextFailed': '❌ Échec de l’export du fichier texte : {reason}',
  'services.exportTextSubject': '{title} - Texte',
  'services.invalidCredentials': 'E-mail ou mot de passe incorrect.',
  'services.loginFailed': 'Échec de la connexion. Veuillez réessayer.',
  'services.newVersion': 'Une nouvelle version est disponible',
  'services.noCreditsRemaining': 'Plus aucun crédit. Passez à une offre supérieure.',
  'services.noCreditsSave': 'Plus de crédits ! L’histoire a été enregistrée sur cet appareil. Passez à une offre supérieure.',
  'services.noCreditsStory': 'Plus de crédits ! Cette histoire vient de la collection intégrée. Passez à une offre supérieure.',
  'services.noCreditsStoryAndSave':
    'Plus de crédits ! Cette histoire vient de la collection intégrée et a été enregistrée sur cet appareil. Passez à une offre supérieure.',
  'services.passwordTooShort':
    '{min, plural, one {Le mot de passe doit contenir au moins # caractère.} other {Le mot de passe doit contenir au moins # caractères.}}',
  'services.passwordsDiffer': 'Les mots de passe ne correspondent pas.',
  'services.registrationFailed': 'Échec de l’inscription. Veuillez réessayer.',
  'services.reload': 'Recharger',
  'services.sessionEnded': 'Votre session a expiré. Veuillez vous reconnecter.',
  'services.shuffled': '🎲 Une idée créative unique, tirée au sort !',
  'services.signOutFailed': 'Impossible de vous déconnecter sur cet appareil. Veuillez réessayer.',
  'services.storyServiceNoText': 'Le service d’histoires n’a envoyé aucun texte.',
  'services.suspended': 'Votre compte a été suspendu. Contactez l’assistance.',
  'services.timeout': 'Le serveur ne répond pas. Veuillez réessayer.',
  'services.unreachable': 'Serveur injoignable. Vérifiez votre connexion.',
  'services.validEmail': 'Saisissez une adresse e-mail valide.',
  'services.wipeFailed': 'Cet appareil n’a pas pu supprimer {what}. Effacez les données de l’app dans les réglages du téléphone.',
  'services.wipeFailedAfterDelete':
    'Votre compte a été supprimé, mais cet appareil n’a pas pu supprimer {what}. Effacez les données de l’app dans les réglages du téléphone.',
  'services.wipeFiles': 'les images et les fichiers exportés',
  'services.wipeNotifications': 'votre historique de notifications',
  'services.wipeOwnKey': 'votre propre clé d’IA',
  'services.wipePositions': 'l’endroit où vous avez arrêté l’écoute',
  'services.wipeSignIn': 'votre connexion',
  'services.wipeStories': 'vos histoires',
  'services.wipeTheme': 'le réglage du thème',

  // --- create: the create screen, characters, the progress dialog, own AI key
  'create.lengthLabel': 'Longueur',

  // --- reader: the reader, player, narration, sheets, export, edit, adventure
  'reader.stillWriting': 'écriture en cours…',

  // --- library: the library tab and its cards
  'library.undo': 'Annuler la suppression',

  // --- discover: explore, trending, genres, challenge, notifications
  'discover.seeAll': 'Tout voir',

  // --- profile: the profile tab and its sheets, plans, about
  'profile.guestTitle': 'Invité',
} satisfies Messages
