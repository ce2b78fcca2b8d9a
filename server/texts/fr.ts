import type { ServiceTexts } from './types.ts';

// French puts a narrow no-break space before ; ! ? and a no-break space before a colon.
export const FR: ServiceTexts = {
  minutes: { one: '{count}\u00a0minute', other: '{count}\u00a0minutes' },
  hours: { one: '{count}\u00a0heure', other: '{count}\u00a0heures' },
  days: { one: '{count}\u00a0jour', other: '{count}\u00a0jours' },

  hello: 'Bonjour,',
  resetSubject: 'Nouveau mot de passe pour votre sauvegarde Lunaria',
  resetAsked: 'Vous avez demandé un nouveau mot de passe pour votre compte de sauvegarde Lunaria {address}.',
  resetOpen:
    'Ouvrez ce lien pour en choisir un nouveau. Il ne fonctionne qu’une seule fois, pendant {time}\u00a0:',
  sealedResetSubject: 'Nouveau mot de passe pour votre sauvegarde privée Lunaria',
  sealedResetAsked:
    'Vous avez demandé un nouveau mot de passe pour votre compte de sauvegarde privée Lunaria {address}.',
  sealedResetOpen:
    'Ouvrez ce lien sur votre téléphone\u00a0: il ouvre Lunaria, où vous choisissez le nouveau mot de passe. Le lien ne fonctionne qu’une seule fois, pendant {time}\u00a0:',
  sealedResetNote:
    'À noter\u00a0: vos sauvegardes sont scellées sur votre téléphone et le service ne peut pas les ouvrir. Un nouveau mot de passe ouvre le compte, mais pas les sauvegardes scellées avant lui, sauf si vous avez votre code de récupération. Sans ce code, votre prochaine sauvegarde repart de zéro.',
  confirmAlso:
    'Pour confirmer que cette adresse est bien la vôtre, afin que la sauvegarde puisse être restaurée sur un autre téléphone, ouvrez ce lien (il fonctionne pendant {time})\u00a0:',
  notAskedPassword:
    'Si vous n’avez rien demandé, vous pouvez ignorer ce message\u00a0: votre mot de passe reste inchangé.',
  confirmSubject: 'Confirmez l’adresse de votre sauvegarde Lunaria',
  confirmMade:
    'Un compte de sauvegarde Lunaria a été créé pour {address}. Si c’est vous, ouvrez ce lien pour confirmer l’adresse (il fonctionne pendant {time})\u202f; d’ici là, la sauvegarde peut être faite, mais pas restaurée sur un autre téléphone\u00a0:',
  notYou: 'Si ce n’est pas vous, vous pouvez ignorer ce message.',
  pinSubject: 'Votre code PIN Lunaria',
  pinAsked: 'Vous avez demandé le code PIN qui verrouille Lunaria sur votre téléphone. Le voici\u00a0:',
  notAsked: 'Si vous n’avez rien demandé, vous pouvez ignorer ce message.',

  goneTitle: 'Ce lien ne fonctionne pas',
  goneBody:
    'Ouvrez-le à nouveau depuis le message le plus récent. S’il ne fonctionne toujours pas, touchez «\u00a0Mot de passe oublié\u202f?\u00a0» dans Lunaria pour en recevoir un nouveau.',
  usedTitle: 'Ce lien a déjà été utilisé',
  usedReset:
    'Il a déjà servi à choisir un nouveau mot de passe et ne peut plus être utilisé. S’il vous en faut un autre, touchez «\u00a0Mot de passe oublié\u202f?\u00a0» dans Lunaria.',
  confirmedAlreadyTitle: 'Votre adresse est déjà confirmée',
  confirmedAlreadyBody:
    'Votre sauvegarde Lunaria peut être restaurée sur un autre téléphone avec votre mot de passe. Vous n’avez rien d’autre à faire.',
  expiredTitle: 'Ce lien a expiré',
  expiredReset:
    'Un lien pour choisir un nouveau mot de passe fonctionne pendant {time}. Touchez «\u00a0Mot de passe oublié\u202f?\u00a0» dans Lunaria pour en recevoir un nouveau.',
  expiredConfirm:
    'Un lien de confirmation fonctionne pendant {time}. Pour en recevoir un nouveau, touchez «\u00a0Mot de passe oublié\u202f?\u00a0» dans Lunaria\u00a0: le message envoyé contient un nouveau lien de confirmation, et votre mot de passe reste inchangé.',

  resetTitle: 'Nouveau mot de passe de sauvegarde',
  accountLabel: 'Compte de sauvegarde',
  newPasswordLabel: 'Nouveau mot de passe',
  repeatLabel: 'Confirmez le mot de passe',
  setPasswordButton: 'Enregistrer le mot de passe',
  typePassword: 'Saisissez un nouveau mot de passe.',
  tooLong: 'Ce mot de passe est trop long.',
  tooShort: {
    one: 'Utilisez au moins {count}\u00a0caractère.',
    other: 'Utilisez au moins {count}\u00a0caractères.',
  },
  commonPassword: 'Ce mot de passe fait partie des plus courants\u00a0: choisissez-en un autre.',
  notSame: 'Les deux mots de passe ne sont pas identiques.',
  passwordSetTitle: 'Votre nouveau mot de passe est enregistré',
  passwordSetBody:
    'Utilisez-le dans Lunaria sur votre téléphone pour vos sauvegardes et vos restaurations. Le lien ne fonctionne plus.',

  confirmTitle: 'Confirmez l’adresse de votre sauvegarde',
  confirmBody:
    'Confirmez que cette adresse est bien la vôtre, afin que votre sauvegarde puisse être restaurée sur un autre téléphone.',
  confirmButton: 'Confirmer',
  confirmedTitle: 'Votre adresse est confirmée',
  confirmedBody:
    'Votre sauvegarde Lunaria peut désormais être restaurée sur un autre téléphone avec votre mot de passe.',

  errorTitle: 'Un problème est survenu',
  errorBody: 'Ouvrez à nouveau le lien depuis le message.',
};
