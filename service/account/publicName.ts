// How an account is named to other users: never by its whole phone number.

/** "13800138000" → "1380***8000": 11 characters, the 8th to 11th the number's last four. */
export function maskPhone(telphone: string): string {
  return `${telphone.slice(0, 4)}***${telphone.slice(-4)}`;
}

/**
 * The account's nickname, or while it has none its phone number as the wins ticker shows it to
 * users ("1380****8000"), so one driver reads the same everywhere.
 */
export function publicName(nickname: string, telphone: string): string {
  return nickname === '' ? `${telphone.slice(0, 4)}****${telphone.slice(-4)}` : nickname;
}
