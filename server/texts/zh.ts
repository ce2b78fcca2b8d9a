/*
 * Supplies the Chinese wording for the service's mails and for the pages its links open, as one
 * constant typed by the shared shape, so a text left out fails the type check. The counted entries
 * word a length of time, and that wording goes in where another text has {time}. The names in
 * braces must stay as they are in English, since filling leaves a name it does not know standing
 * in the text.
 */
import type { ServiceTexts } from './types.ts';

/**
 * Chinese has one plural category, so each counted text has only "other": 1 and 7 days read 1天 and
 * 7天, with no space before the unit.
 */
export const ZH: ServiceTexts = {
  minutes: { other: '{count}分钟' },
  hours: { other: '{count}小时' },
  days: { other: '{count}天' },

  hello: '你好：',
  resetSubject: '为你的 Lunaria 备份设置新密码',
  resetAsked: '你为 Lunaria 备份账户 {address} 申请了新密码。',
  resetOpen: '请打开下面的链接设置新密码。链接只能使用一次，有效期为{time}：',
  sealedResetSubject: '为你的 Lunaria 私密备份设置新密码',
  sealedResetAsked: '你为 Lunaria 私密备份账户 {address} 申请了新密码。',
  sealedResetOpen:
    '请在手机上打开下面的链接：它会打开 Lunaria，你在那里设置新密码。链接只能使用一次，有效期为{time}：',
  sealedResetNote:
    '请注意：你的备份在手机上加密封存，服务无法打开。新密码可以打开账户，但除非你有恢复码，否则打不开在此之前封存的备份。没有恢复码，你的下一次备份将重新开始。',
  confirmAlso: '要确认这个地址属于你，以便在另一部手机上恢复备份，请打开下面的链接（有效期为{time}）：',
  notAskedPassword: '如果这不是你申请的，可以忽略这封邮件：你的密码不会改变。',
  confirmSubject: '请确认你的 Lunaria 备份地址',
  confirmMade:
    '有人为 {address} 创建了 Lunaria 备份账户。如果是你本人，请打开下面的链接确认地址（有效期为{time}）；在此之前，备份可以进行，但无法在另一部手机上恢复：',
  notYou: '如果不是你本人，可以忽略这封邮件。',
  pinSubject: '你的 Lunaria PIN 码',
  pinAsked: '你申请了在手机上锁定 Lunaria 的 PIN 码。它是：',
  notAsked: '如果这不是你申请的，可以忽略这封邮件。',

  goneTitle: '此链接无法使用',
  goneBody: '请从最新的邮件中再次打开。如果仍然无法使用，请在 Lunaria 中点按“忘记密码？”获取新链接。',
  usedTitle: '此链接已被使用',
  usedReset: '此链接已用于设置新密码，不能再次使用。如需再次设置，请在 Lunaria 中点按“忘记密码？”。',
  confirmedAlreadyTitle: '你的地址已经确认',
  confirmedAlreadyBody: '你可以用密码在另一部手机上恢复 Lunaria 备份，无需再做任何操作。',
  expiredTitle: '此链接已过期',
  expiredReset: '设置新密码的链接有效期为{time}。请在 Lunaria 中点按“忘记密码？”获取新链接。',
  expiredConfirm:
    '确认链接的有效期为{time}。如需新链接，请在 Lunaria 中点按“忘记密码？”：发出的邮件中附有新的确认链接，你的密码不会改变。',

  resetTitle: '设置新的备份密码',
  accountLabel: '备份账户',
  newPasswordLabel: '新密码',
  repeatLabel: '再次输入密码',
  setPasswordButton: '设置密码',
  typePassword: '请输入新密码。',
  tooLong: '这个密码太长了。',
  tooShort: { other: '密码至少需要{count}个字符。' },
  commonPassword: '这是最常用的密码之一，请换一个。',
  notSame: '两次输入的密码不一致。',
  passwordSetTitle: '新密码已设置',
  passwordSetBody: '请在手机上的 Lunaria 中使用它进行备份和恢复。此链接已失效。',

  confirmTitle: '确认你的备份地址',
  confirmBody: '请确认这个地址属于你，以便在另一部手机上恢复你的备份。',
  confirmButton: '确认',
  confirmedTitle: '你的地址已确认',
  confirmedBody: '现在可以用你的密码在另一部手机上恢复 Lunaria 备份了。',

  errorTitle: '出了点问题',
  errorBody: '请从邮件中再次打开链接。',
};
