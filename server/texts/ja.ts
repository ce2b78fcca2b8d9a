/*
 * Holds the Japanese wording of the service's mails and web pages as plain data. The index module
 * places this table under the `JA` key, and `durationText` and `countedText` read its counted
 * entries with the locale `ja`. The finished duration can then go into the sentences that carry
 * `{time}`, so those sentences and the counted entries have to fit each other. The type import is
 * erased at run time, so loading the table runs no other module.
 */
import type { ServiceTexts } from './types.ts';

/**
 * Japanese has one plural category, so `other` is the form selected for a count of 1 as well as
 * for 20. Three days, 259,200,000 ms, pick `days` and give `3日間`, which makes the end of
 * `resetOpen` read `有効期間は3日間です：`. `notYou` and `notAsked` read alike here but stay separate keys,
 * because other languages word the two differently.
 */
export const JA: ServiceTexts = {
  minutes: { other: '{count}分' },
  hours: { other: '{count}時間' },
  days: { other: '{count}日間' },

  hello: 'こんにちは。',
  resetSubject: 'Lunariaバックアップの新しいパスワード',
  resetAsked: 'Lunariaのバックアップアカウント {address} の新しいパスワードのご依頼を受け付けました。',
  resetOpen:
    '次のリンクを開いて新しいパスワードを設定してください。リンクは1回だけ使え、有効期間は{time}です：',
  sealedResetSubject: 'Lunariaプライベートバックアップの新しいパスワード',
  sealedResetAsked:
    'Lunariaのプライベートバックアップアカウント {address} の新しいパスワードのご依頼を受け付けました。',
  sealedResetOpen:
    'このリンクをスマートフォンで開いてください。Lunariaが開き、そこで新しいパスワードを設定します。リンクは1回だけ使え、有効期間は{time}です：',
  sealedResetNote:
    'ご注意：バックアップはスマートフォン上で封印されており、サービス側では開けません。新しいパスワードでアカウントは開けますが、それ以前に封印されたバックアップは復旧コードがないと開けません。コードがない場合、次のバックアップは最初からになります。',
  confirmAlso:
    'このアドレスがご本人のものであることを確認し、別のスマートフォンでもバックアップを復元できるようにするには、次のリンクを開いてください（有効期間は{time}）：',
  notAskedPassword: 'お心当たりがない場合は、このメールを無視してください。パスワードは変わりません。',
  confirmSubject: 'Lunariaバックアップのアドレスの確認',
  confirmMade:
    '{address} でLunariaのバックアップアカウントが作成されました。ご本人の場合は、次のリンクを開いてアドレスを確認してください（有効期間は{time}）。確認されるまで、バックアップはできますが、別のスマートフォンへの復元はできません：',
  notYou: 'お心当たりがない場合は、このメールを無視してください。',
  pinSubject: 'LunariaのPIN',
  pinAsked: 'スマートフォンのLunariaをロックしているPINのご依頼を受け付けました。PINは次のとおりです：',
  notAsked: 'お心当たりがない場合は、このメールを無視してください。',

  goneTitle: 'このリンクは使えません',
  goneBody:
    '最新のメールからもう一度開いてください。それでも使えない場合は、Lunariaで「パスワードをお忘れですか？」をタップして新しいリンクを受け取ってください。',
  usedTitle: 'このリンクはすでに使われています',
  usedReset:
    'このリンクではすでに新しいパスワードが設定され、もう使えません。もう一度変更するには、Lunariaで「パスワードをお忘れですか？」をタップしてください。',
  confirmedAlreadyTitle: 'アドレスはすでに確認済みです',
  confirmedAlreadyBody:
    'パスワードを使えば、別のスマートフォンでLunariaのバックアップを復元できます。これ以上の操作は必要ありません。',
  expiredTitle: 'このリンクは有効期限が切れています',
  expiredReset:
    '新しいパスワードを設定するリンクの有効期間は{time}です。Lunariaで「パスワードをお忘れですか？」をタップして新しいリンクを受け取ってください。',
  expiredConfirm:
    '確認リンクの有効期間は{time}です。新しいリンクを受け取るには、Lunariaで「パスワードをお忘れですか？」をタップしてください。届くメールに新しい確認リンクが含まれており、パスワードは変わりません。',

  resetTitle: '新しいバックアップパスワードの設定',
  accountLabel: 'バックアップアカウント',
  newPasswordLabel: '新しいパスワード',
  repeatLabel: 'パスワード（確認用）',
  setPasswordButton: 'パスワードを設定',
  typePassword: '新しいパスワードを入力してください。',
  tooLong: 'このパスワードは長すぎます。',
  tooShort: { other: '{count}文字以上にしてください。' },
  commonPassword: 'このパスワードはよく使われるものの一つです。別のパスワードにしてください。',
  notSame: '2つのパスワードが一致しません。',
  passwordSetTitle: '新しいパスワードを設定しました',
  passwordSetBody:
    'スマートフォンのLunariaで、バックアップと復元にこのパスワードを使ってください。このリンクはもう使えません。',

  confirmTitle: 'バックアップのアドレスの確認',
  confirmBody:
    '別のスマートフォンでもバックアップを復元できるよう、このアドレスがご本人のものであることを確認してください。',
  confirmButton: '確認する',
  confirmedTitle: 'アドレスを確認しました',
  confirmedBody: 'これで、パスワードを使って別のスマートフォンでLunariaのバックアップを復元できます。',

  errorTitle: '問題が発生しました',
  errorBody: 'メールのリンクをもう一度開いてください。',
};
