import {
  CLIENT_EMAIL_PATTERN,
  CLIENT_PHONE_PATTERN,
  contactColumns,
  formatClientContact,
  isClientEmail,
  normalizePhone,
  parseClientContact,
} from './clientContact';

describe('normalizePhone and parseClientContact on typed numbers', () => {
  it.each<[typed: string, normalized: string | undefined, parsed: string | undefined]>([
    ['0912 345 678', '+421912345678', '+421912345678'],
    ['912 345 678', '+421912345678', '+421912345678'],
    ['+0912345678', '+421912345678', '+421912345678'],
    ['00421 912 345 678', '+421912345678', '+421912345678'],
    ['++421912345678', '+421912345678', '+421912345678'],
    ['0044 20 7946 0000', '+442079460000', '+442079460000'],
    ['(+1) 555-0100', '+15550100', '+15550100'],
    ['421+912', '+421912', undefined],
    ['91234567', '+91234567', '+91234567'],
    ['+00421912345678', '+4210421912345678', undefined],
    ['1234', '+1234', undefined],
    ['123', undefined, undefined],
    ['00 1', undefined, undefined],
    ['abc', undefined, undefined],
    ['+', undefined, undefined],
    ['   ', undefined, undefined],
    ['', undefined, undefined],
  ])('%j normalizes to %j and parses to %j', (typed, normalized, parsed) => {
    expect(normalizePhone(typed)).toBe(normalized);
    expect(parseClientContact(typed)).toEqual(parsed === undefined ? undefined : { kind: 'phone', phone: parsed });
  });

  it('reads no number from nothing', () => {
    expect(normalizePhone(null)).toBeUndefined();
    expect(normalizePhone(undefined)).toBeUndefined();
  });
});

describe('e-mail addresses', () => {
  it.each<[typed: string, email: string | undefined]>([
    ['  Ada.Lovelace+Reels@Example.COM ', 'ada.lovelace+reels@example.com'],
    ['a_b%c-d@sub-domain.example.co', 'a_b%c-d@sub-domain.example.co'],
    ['ada@example.c', undefined],
    ['ada@example.c0m', undefined],
    ['ada@example.', undefined],
    ['ada@.com', undefined],
    ['ada lovelace@example.com', undefined],
    ['ada@exa mple.com', undefined],
    ['ada@@example.com', undefined],
    ['ada@home@example.com', undefined],
    ['@example.com', undefined],
    ['adá@example.com', undefined],
    ['ada@exämple.com', undefined],
  ])('parseClientContact(%j) gives %j', (typed, email) => {
    expect(parseClientContact(typed)).toEqual(email === undefined ? undefined : { kind: 'email', email });
  });

  it('judges text with an "@" only as an address', () => {
    expect(parseClientContact('0912 345 678 @')).toBeUndefined();
  });

  it('checks the text unchanged: no trimming, no case change needed for capitals', () => {
    expect(isClientEmail('Ada@Example.com')).toBe(true);
    expect(isClientEmail(' ada@example.com')).toBe(false);
    expect(CLIENT_EMAIL_PATTERN.test('ada@example.com\n')).toBe(false);
  });
});

describe('CLIENT_PHONE_PATTERN', () => {
  it.each<[number: string, accepted: boolean]>([
    ['+12345678', true],
    ['+123456789012345', true],
    ['+1234567', false],
    ['+1234567890123456', false],
    ['+02345678', false],
    ['12345678', false],
    ['+1234 5678', false],
  ])('%j: %p', (number, accepted) => {
    expect(CLIENT_PHONE_PATTERN.test(number)).toBe(accepted);
  });
});

describe('contactColumns', () => {
  it.each([
    [{ kind: 'email', email: 'ada@example.com' } as const, { client_email: 'ada@example.com', client_phone: null }],
    [{ kind: 'phone', phone: '+421912345678' } as const, { client_email: null, client_phone: '+421912345678' }],
  ])('sets exactly the column of the kind: %j', (contact, columns) => {
    expect(contactColumns(contact)).toEqual(columns);
  });
});

describe('formatClientContact', () => {
  it.each<[email: string | null | undefined, phone: string | null | undefined, line: string]>([
    ['ada@example.com', '+421912345678', 'ada@example.com'],
    ['', '+421912345678', '+421912345678'],
    [null, '+421912345678', '+421912345678'],
    [null, null, ''],
    [undefined, '', ''],
  ])('(%j, %j) shows %j', (email, phone, line) => {
    expect(formatClientContact(email, phone)).toBe(line);
  });
});
