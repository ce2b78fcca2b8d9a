/*
 * Gives the service its Portuguese wording, in the Brazilian form that matches the locale `pt-BR`
 * set for it in the index module. Language lookup keeps the first two letters of a tag, so `pt-PT`
 * and `pt-BR` both end at this table. Text moves in two steps: a count or duration is turned into
 * words with the counted entries, and the result can then fill `{time}` in a longer sentence.
 * Plain and sealed password resets have parallel entries, because the sealed link opens the app,
 * where the new password is chosen.
 */
import type { ServiceTexts } from './types.ts';

/**
 * For `pt-BR` the category `one` covers 0 as well as 1, so a zero count would take the singular
 * form; durations avoid this because their minutes are never below 1. One hour, 3,600,000 ms,
 * gives `1 hora`, and seven days give `7 dias`. A category without an entry here, such as the
 * `many` that newer plural data uses for 1,000,000, falls back to `other`, so `other` must be
 * present. `resetOpen`, `sealedResetOpen`, `confirmAlso`, `confirmMade` and `pinAsked` end in a
 * colon because the link or PIN follows them; they have no placeholder for it.
 */
export const PT: ServiceTexts = {
  minutes: { one: '{count} minuto', other: '{count} minutos' },
  hours: { one: '{count} hora', other: '{count} horas' },
  days: { one: '{count} dia', other: '{count} dias' },

  hello: 'Olá,',
  resetSubject: 'Nova senha para o seu backup do Lunaria',
  resetAsked: 'Você pediu uma nova senha para a sua conta de backup do Lunaria {address}.',
  resetOpen: 'Abra este link para definir uma nova. Ele funciona uma única vez, durante {time}:',
  sealedResetSubject: 'Nova senha para o seu backup privado do Lunaria',
  sealedResetAsked: 'Você pediu uma nova senha para a sua conta de backup privado do Lunaria {address}.',
  sealedResetOpen:
    'Abra este link no seu celular: ele abre o Lunaria, onde você escolhe a nova senha. O link funciona uma única vez, durante {time}:',
  sealedResetNote:
    'Atenção: seus backups são selados no seu celular, e o serviço não consegue abri-los. Uma nova senha abre a conta, mas não os backups selados antes dela, a menos que você tenha seu código de recuperação. Sem o código, seu próximo backup começa do zero.',
  confirmAlso:
    'Para confirmar que este endereço é seu, e assim o backup poder ser restaurado em outro celular, abra este link (ele funciona durante {time}):',
  notAskedPassword: 'Se você não pediu isso, pode ignorar esta mensagem: sua senha continua a mesma.',
  confirmSubject: 'Confirme o endereço do seu backup do Lunaria',
  confirmMade:
    'Uma conta de backup do Lunaria foi criada para {address}. Se foi você, abra este link para confirmar o endereço (ele funciona durante {time}); até lá, o backup pode ser feito, mas não restaurado em outro celular:',
  notYou: 'Se não foi você, pode ignorar esta mensagem.',
  pinSubject: 'Seu PIN do Lunaria',
  pinAsked: 'Você pediu o PIN que bloqueia o Lunaria no seu celular. Ele é:',
  notAsked: 'Se você não pediu isso, pode ignorar esta mensagem.',

  goneTitle: 'Este link não funciona',
  goneBody:
    'Abra-o de novo a partir do e-mail mais recente. Se ainda assim não funcionar, toque em “Esqueceu a senha?” no Lunaria para receber um novo.',
  usedTitle: 'Este link já foi usado',
  usedReset:
    'Ele já serviu para definir uma nova senha e não pode ser usado de novo. Se precisar de outra, toque em “Esqueceu a senha?” no Lunaria.',
  confirmedAlreadyTitle: 'Seu endereço já está confirmado',
  confirmedAlreadyBody:
    'Seu backup do Lunaria pode ser restaurado em outro celular com a sua senha. Não é preciso fazer mais nada.',
  expiredTitle: 'Este link expirou',
  expiredReset:
    'Um link para definir uma nova senha funciona durante {time}. Toque em “Esqueceu a senha?” no Lunaria para receber um novo.',
  expiredConfirm:
    'Um link de confirmação funciona durante {time}. Para receber um novo, toque em “Esqueceu a senha?” no Lunaria: o e-mail enviado traz um novo link de confirmação, e sua senha continua a mesma.',

  resetTitle: 'Definir uma nova senha de backup',
  accountLabel: 'Conta de backup',
  newPasswordLabel: 'Nova senha',
  repeatLabel: 'Repita a senha',
  setPasswordButton: 'Salvar senha',
  typePassword: 'Digite uma nova senha.',
  tooLong: 'Esta senha é longa demais.',
  tooShort: { one: 'Use pelo menos {count} caractere.', other: 'Use pelo menos {count} caracteres.' },
  commonPassword: 'Esta senha é uma das mais comuns: escolha outra.',
  notSame: 'As duas senhas não são iguais.',
  passwordSetTitle: 'Sua nova senha foi salva',
  passwordSetBody: 'Use-a no Lunaria no seu celular para backups e restaurações. O link não funciona mais.',

  confirmTitle: 'Confirme o endereço do seu backup',
  confirmBody: 'Confirme que este endereço é seu, para que seu backup possa ser restaurado em outro celular.',
  confirmButton: 'Confirmar',
  confirmedTitle: 'Seu endereço está confirmado',
  confirmedBody: 'Agora seu backup do Lunaria pode ser restaurado em outro celular com a sua senha.',

  errorTitle: 'Algo deu errado',
  errorBody: 'Abra o link do e-mail novamente.',
};
