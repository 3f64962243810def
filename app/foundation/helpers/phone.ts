/** A mainland mobile number: eleven digits, "1" then one of 3, 4, 5, 7, 8; nothing else. */
export const isPhone = (text: string): boolean => /^1[34578]\d{9}$/.test(text);
