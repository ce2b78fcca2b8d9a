/*
 * Supplies the Korean sentences, titles and form labels that the service's mails and pages are
 * built from. Control never starts here: the index module looks the table up by language, picks a
 * counted form and replaces the placeholders by name. Because the names decide and not the
 * position, a Korean sentence can put `{time}` or `{address}` wherever its word order wants it. A
 * misspelled placeholder raises no error and stays in the text with its braces.
 */
import type { ServiceTexts } from './types.ts';

/**
 * Counts have one form, since Korean does not inflect for number: two hours, 7,200,000 ms, give
 * `2시간`, and `resetOpen` then reads `2시간 동안`. The word `동안` stands in the sentences and not in the
 * counted forms, so adding it to `days` or `hours` would double it. After `{address}` comes `의`,
 * which keeps its shape after a vowel or a consonant and so suits whatever the address ends in.
 */
export const KO: ServiceTexts = {
  minutes: { other: '{count}분' },
  hours: { other: '{count}시간' },
  days: { other: '{count}일' },

  hello: '안녕하세요.',
  resetSubject: 'Lunaria 백업의 새 비밀번호 설정',
  resetAsked: 'Lunaria 백업 계정 {address}의 새 비밀번호를 요청하셨습니다.',
  resetOpen: '이 링크를 열어 새 비밀번호를 정하세요. 링크는 한 번만, {time} 동안 사용할 수 있습니다:',
  sealedResetSubject: 'Lunaria 비공개 백업의 새 비밀번호 설정',
  sealedResetAsked: 'Lunaria 비공개 백업 계정 {address}의 새 비밀번호를 요청하셨습니다.',
  sealedResetOpen:
    '휴대폰에서 이 링크를 여세요. Lunaria가 열리고 그곳에서 새 비밀번호를 정합니다. 링크는 한 번만, {time} 동안 사용할 수 있습니다:',
  sealedResetNote:
    '참고: 백업은 휴대폰에서 봉인되며 서비스는 이를 열 수 없습니다. 새 비밀번호로 계정은 열리지만, 복구 코드가 없으면 그 전에 봉인된 백업은 열리지 않습니다. 코드가 없으면 다음 백업은 처음부터 다시 시작됩니다.',
  confirmAlso:
    '이 주소가 본인의 것임을 확인하여 다른 휴대폰에서도 백업을 복원할 수 있도록 하려면 이 링크를 여세요({time} 동안 유효):',
  notAskedPassword: '요청하지 않으셨다면 이 메일을 무시하셔도 됩니다. 비밀번호는 그대로 유지됩니다.',
  confirmSubject: 'Lunaria 백업 주소를 확인해 주세요',
  confirmMade:
    '{address} 주소로 Lunaria 백업 계정이 만들어졌습니다. 본인이 만드셨다면 이 링크를 열어 주소를 확인해 주세요({time} 동안 유효). 확인 전에는 백업은 할 수 있지만 다른 휴대폰에서 복원할 수는 없습니다:',
  notYou: '본인이 아니라면 이 메일을 무시하셔도 됩니다.',
  pinSubject: 'Lunaria PIN',
  pinAsked: '휴대폰에서 Lunaria를 잠그는 PIN을 요청하셨습니다. PIN은 다음과 같습니다:',
  notAsked: '요청하지 않으셨다면 이 메일을 무시하셔도 됩니다.',

  goneTitle: '이 링크는 작동하지 않습니다',
  goneBody:
    '가장 최근 메일에서 링크를 다시 열어 보세요. 그래도 작동하지 않으면 Lunaria에서 “비밀번호를 잊으셨나요?”를 탭해 새 링크를 받으세요.',
  usedTitle: '이미 사용된 링크입니다',
  usedReset:
    '이 링크로 이미 새 비밀번호를 정했으며 다시 사용할 수 없습니다. 비밀번호를 또 바꾸려면 Lunaria에서 “비밀번호를 잊으셨나요?”를 탭하세요.',
  confirmedAlreadyTitle: '주소가 이미 확인되었습니다',
  confirmedAlreadyBody:
    '비밀번호로 다른 휴대폰에서 Lunaria 백업을 복원할 수 있습니다. 더 하실 일은 없습니다.',
  expiredTitle: '링크가 만료되었습니다',
  expiredReset:
    '새 비밀번호를 정하는 링크는 {time} 동안 유효합니다. Lunaria에서 “비밀번호를 잊으셨나요?”를 탭해 새 링크를 받으세요.',
  expiredConfirm:
    '확인 링크는 {time} 동안 유효합니다. 새 링크를 받으려면 Lunaria에서 “비밀번호를 잊으셨나요?”를 탭하세요. 보내 드리는 메일에 새 확인 링크가 들어 있으며, 비밀번호는 그대로 유지됩니다.',

  resetTitle: '새 백업 비밀번호 설정',
  accountLabel: '백업 계정',
  newPasswordLabel: '새 비밀번호',
  repeatLabel: '비밀번호 다시 입력',
  setPasswordButton: '비밀번호 저장',
  typePassword: '새 비밀번호를 입력하세요.',
  tooLong: '비밀번호가 너무 깁니다.',
  tooShort: { other: '{count}자 이상으로 정하세요.' },
  commonPassword: '너무 흔히 쓰이는 비밀번호입니다. 다른 비밀번호를 정하세요.',
  notSame: '두 비밀번호가 일치하지 않습니다.',
  passwordSetTitle: '새 비밀번호가 저장되었습니다',
  passwordSetBody:
    '휴대폰의 Lunaria에서 백업과 복원에 이 비밀번호를 사용하세요. 링크는 더 이상 작동하지 않습니다.',

  confirmTitle: '백업 주소 확인',
  confirmBody: '다른 휴대폰에서도 백업을 복원할 수 있도록 이 주소가 본인의 것임을 확인해 주세요.',
  confirmButton: '확인',
  confirmedTitle: '주소가 확인되었습니다',
  confirmedBody: '이제 비밀번호로 다른 휴대폰에서 Lunaria 백업을 복원할 수 있습니다.',

  errorTitle: '문제가 발생했습니다',
  errorBody: '메일의 링크를 다시 열어 보세요.',
};
