import { pendingContact, sendLinkBody } from './handOffContact';

describe('pendingContact in phone mode', () => {
  it.each<[dial: string, phoneText: string, sent: string | undefined]>([
    ['+421', '0912 345 678', '+421912345678'],
    ['+421', '+44 20 7946 0000', '+421442079460000'],
    ['+420', '00420 123 456 789', '+420420123456789'],
    // The chosen dial code is kept: no home-country reading of the typed digits.
    ['+91', '1234567', '+911234567'],
    ['+971', '501234', '+971501234'],
    ['+1', '555 0100', '+15550100'],
    ['+1', '555 010', undefined],
    ['+44', '000', undefined],
    ['+44', 'abc', undefined],
  ])('%s with %j sends %j', (dial, phoneText, sent) => {
    expect(pendingContact({ mode: 'phone', emailText: 'ada@example.com', phoneText, dial })).toEqual(
      sent === undefined ? undefined : { kind: 'phone', phone: sent },
    );
  });
});

describe('pendingContact in e-mail mode', () => {
  it.each<[emailText: string, email: string | undefined]>([
    [' Ada@Example.com ', 'ada@example.com'],
    ['ada@example', undefined],
    ['', undefined],
  ])('%j gives %j, whatever the phone text', (emailText, email) => {
    expect(pendingContact({ mode: 'email', emailText, phoneText: '0912 345 678', dial: '+421' })).toEqual(
      email === undefined ? undefined : { kind: 'email', email },
    );
  });
});

describe('sendLinkBody', () => {
  it.each([
    [{ kind: 'email', email: 'ada@example.com' } as const, { clientEmail: 'ada@example.com' }],
    [{ kind: 'phone', phone: '+15550100' } as const, { clientPhone: '+15550100' }],
  ])('has exactly one member: %j', (contact, body) => {
    expect(sendLinkBody(contact)).toStrictEqual(body);
  });
});
