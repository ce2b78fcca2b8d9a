/*
 * Gives the service its Spanish mails and pages under the same type as the other languages, so
 * code can take one language's object in place of another without knowing which it holds. For the
 * pages, a title and its body form one message and need to be changed together. A confirmation
 * link opened again is told as good news, since the address is confirmed already, while a used
 * reset link sends the reader to ask for a new one. Lifetimes are written as {time} and not as
 * fixed numbers, so a changed lifetime needs no new translation.
 */
import type { ServiceTexts } from './types.ts';

/**
 * The greeting closes with a colon, so the sentence after it starts with a capital, as in 'Has
 * pedido', where German and English go on in lower case. 'durante {time}' takes a duration without
 * an article: hours.one with 1 gives 'durante 1 hora', days.other with 3 gives 'durante 3 días'.
 * Both forms of tooShort are written in full because 'carácter' loses its accent in 'caracteres',
 * so adding an ending would not do. expiredConfirm promises a fresh confirmation link in the
 * forgotten-password mail, which holds only while that mail carries one, the case confirmAlso is
 * worded for.
 */
export const ES: ServiceTexts = {
  minutes: { one: '{count} minuto', other: '{count} minutos' },
  hours: { one: '{count} hora', other: '{count} horas' },
  days: { one: '{count} día', other: '{count} días' },

  hello: 'Hola:',
  resetSubject: 'Nueva contraseña para tu copia de seguridad de Lunaria',
  resetAsked: 'Has pedido una nueva contraseña para tu cuenta de copia de seguridad de Lunaria {address}.',
  resetOpen: 'Abre este enlace para elegir una nueva. Funciona una sola vez, durante {time}:',
  sealedResetSubject: 'Nueva contraseña para tu copia privada de Lunaria',
  sealedResetAsked: 'Has pedido una nueva contraseña para tu cuenta de copia privada de Lunaria {address}.',
  sealedResetOpen:
    'Abre este enlace en tu teléfono: abre Lunaria, donde eliges la nueva contraseña. El enlace funciona una sola vez, durante {time}:',
  sealedResetNote:
    'Ten en cuenta que tus copias se sellan en tu teléfono y el servicio no puede abrirlas. Una nueva contraseña abre la cuenta, pero no las copias selladas antes, salvo que tengas tu código de recuperación. Sin el código, tu próxima copia empieza de cero.',
  confirmAlso:
    'Para confirmar que esta dirección es tuya, de modo que la copia pueda restaurarse en otro teléfono, abre este enlace (funciona durante {time}):',
  notAskedPassword: 'Si no lo has pedido, puedes ignorar este mensaje: tu contraseña no cambia.',
  confirmSubject: 'Confirma la dirección de tu copia de seguridad de Lunaria',
  confirmMade:
    'Se ha creado una cuenta de copia de seguridad de Lunaria para {address}. Si has sido tú, abre este enlace para confirmar la dirección (funciona durante {time}); hasta entonces la copia puede hacerse, pero no restaurarse en otro teléfono:',
  notYou: 'Si no has sido tú, puedes ignorar este mensaje.',
  pinSubject: 'Tu PIN de Lunaria',
  pinAsked: 'Has pedido el PIN que bloquea Lunaria en tu teléfono. Es este:',
  notAsked: 'Si no lo has pedido, puedes ignorar este mensaje.',

  goneTitle: 'Este enlace no funciona',
  goneBody:
    'Vuelve a abrirlo desde el correo más reciente. Si sigue sin funcionar, toca «¿Has olvidado la contraseña?» en Lunaria para recibir uno nuevo.',
  usedTitle: 'Este enlace ya se ha usado',
  usedReset:
    'Ya sirvió para elegir una nueva contraseña y no puede usarse otra vez. Si necesitas otra, toca «¿Has olvidado la contraseña?» en Lunaria.',
  confirmedAlreadyTitle: 'Tu dirección ya está confirmada',
  confirmedAlreadyBody:
    'Tu copia de Lunaria puede restaurarse en otro teléfono con tu contraseña. No tienes que hacer nada más.',
  expiredTitle: 'Este enlace ha caducado',
  expiredReset:
    'Un enlace para elegir una nueva contraseña funciona durante {time}. Toca «¿Has olvidado la contraseña?» en Lunaria para recibir uno nuevo.',
  expiredConfirm:
    'Un enlace de confirmación funciona durante {time}. Para recibir uno nuevo, toca «¿Has olvidado la contraseña?» en Lunaria: el correo que llega trae un nuevo enlace de confirmación, y tu contraseña no cambia.',

  resetTitle: 'Elige una nueva contraseña de copia de seguridad',
  accountLabel: 'Cuenta de copia de seguridad',
  newPasswordLabel: 'Nueva contraseña',
  repeatLabel: 'Repite la contraseña',
  setPasswordButton: 'Guardar contraseña',
  typePassword: 'Escribe una nueva contraseña.',
  tooLong: 'Esta contraseña es demasiado larga.',
  tooShort: { one: 'Usa al menos {count} carácter.', other: 'Usa al menos {count} caracteres.' },
  commonPassword: 'Esta contraseña es de las más comunes: elige otra.',
  notSame: 'Las dos contraseñas no coinciden.',
  passwordSetTitle: 'Tu nueva contraseña está guardada',
  passwordSetBody:
    'Úsala en Lunaria en tu teléfono para las copias y las restauraciones. El enlace ya no funciona.',

  confirmTitle: 'Confirma la dirección de tu copia',
  confirmBody: 'Confirma que esta dirección es tuya, para que tu copia pueda restaurarse en otro teléfono.',
  confirmButton: 'Confirmar',
  confirmedTitle: 'Tu dirección está confirmada',
  confirmedBody: 'Ahora tu copia de Lunaria puede restaurarse en otro teléfono con tu contraseña.',

  errorTitle: 'Algo ha salido mal',
  errorBody: 'Vuelve a abrir el enlace desde el correo.',
};
